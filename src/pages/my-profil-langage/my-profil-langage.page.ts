import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profil-langage',
  templateUrl: './my-profil-langage.page.html',
  standalone: false,
})
export class MyProfilLangagePage {}

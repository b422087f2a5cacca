import { Component } from '@angular/core';

@Component({
  selector: 'app-don-valide',
  templateUrl: './don-valide.page.html',
  standalone: false,
})
export class DonValidePage {}

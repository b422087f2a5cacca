import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-fav',
  templateUrl: './my-profile-fav.page.html',
  standalone: false,
})
export class MyProfileFavPage {}

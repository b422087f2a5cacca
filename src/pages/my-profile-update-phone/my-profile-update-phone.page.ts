import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-update-phone',
  templateUrl: './my-profile-update-phone.page.html',
  standalone: false,
})
export class MyProfileUpdatePhonePage {}

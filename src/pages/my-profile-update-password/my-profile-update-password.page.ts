import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-update-password',
  templateUrl: './my-profile-update-password.page.html',
  standalone: false,
})
export class MyProfileUpdatePasswordPage {}

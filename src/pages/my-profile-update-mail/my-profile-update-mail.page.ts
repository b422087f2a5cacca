import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-update-mail',
  templateUrl: './my-profile-update-mail.page.html',
  standalone: false,
})
export class MyProfileUpdateMailPage {}

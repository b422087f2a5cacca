import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-update-name',
  templateUrl: './my-profile-update-name.page.html',
  standalone: false,
})
export class MyProfileUpdateNamePage {}

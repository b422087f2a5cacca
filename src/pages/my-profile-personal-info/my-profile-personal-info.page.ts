import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-personal-info',
  templateUrl: './my-profile-personal-info.page.html',
  standalone: false,
})
export class MyProfilePersonalInfoPage {}

import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-update-birth-date',
  templateUrl: './my-profile-update-birth-date.page.html',
  standalone: false,
})
export class MyProfileUpdateBirthDatePage {}

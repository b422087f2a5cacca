import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-oder-help',
  templateUrl: './my-profile-oder-help.page.html',
  standalone: false,
})
export class MyProfileOderHelpPage {}

import { Component } from '@angular/core';

@Component({
  selector: 'app-lost-password',
  templateUrl: './lost-password.page.html',
  standalone: false,
})
export class LostPasswordPage {}

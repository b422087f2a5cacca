import { Component } from '@angular/core';

@Component({
  selector: 'app-don-popup',
  templateUrl: './don-popup.page.html',
  standalone: false,
})
export class DonPopupPage {}

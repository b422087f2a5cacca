import { Component } from '@angular/core';

@Component({
  selector: 'app-marcel-popup',
  templateUrl: './marcel-popup.page.html',
  standalone: false,
})
export class MarcelPopupPage {}

import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-orders',
  templateUrl: './my-profile-orders.page.html',
  standalone: false,
})
export class MyProfileOrdersPage {}

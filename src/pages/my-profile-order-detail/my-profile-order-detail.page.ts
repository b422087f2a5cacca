import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-order-detail',
  templateUrl: './my-profile-order-detail.page.html',
  standalone: false,
})
export class MyProfileOrderDetailPage {}

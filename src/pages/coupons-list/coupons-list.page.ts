import { Component } from '@angular/core';

@Component({
  selector: 'app-coupons-list',
  templateUrl: './coupons-list.page.html',
  standalone: false,
})
export class CouponsListPage {}

import { Component } from '@angular/core';

@Component({
  selector: 'app-my-profile-payment',
  templateUrl: './my-profile-payment.page.html',
  standalone: false,
})
export class MyProfilePaymentPage {}

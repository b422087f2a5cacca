import { Component } from '@angular/core';

@Component({
  selector: 'app-wc-confirm',
  templateUrl: './wc-confirm.page.html',
  standalone: false,
})
export class WcConfirmPage {}

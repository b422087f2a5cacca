import { Component } from '@angular/core';

@Component({
  selector: 'app-qrcode-scan',
  templateUrl: './qrcode-scan.page.html',
  standalone: false,
})
export class QrcodeScanPage {}

import { Component } from '@angular/core';

@Component({
  selector: 'app-wc',
  templateUrl: './wc.page.html',
  standalone: false,
})
export class WcPage {}

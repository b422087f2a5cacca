import { Component } from '@angular/core';

@Component({
  selector: 'app-bar-details',
  templateUrl: './bar-details.page.html',
  standalone: false,
})
export class BarDetailsPage {}

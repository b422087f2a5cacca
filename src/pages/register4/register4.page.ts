import { Component } from '@angular/core';

@Component({
  selector: 'app-register4',
  templateUrl: './register4.page.html',
  standalone: false,
})
export class Register4Page {}

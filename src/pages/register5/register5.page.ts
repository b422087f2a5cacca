import { Component } from '@angular/core';

@Component({
  selector: 'app-register5',
  templateUrl: './register5.page.html',
  standalone: false,
})
export class Register5Page {}

import { Component } from '@angular/core';

@Component({
  selector: 'app-register1',
  templateUrl: './register1.page.html',
  standalone: false,
})
export class Register1Page {}

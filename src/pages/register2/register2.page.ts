import { Component } from '@angular/core';

@Component({
  selector: 'app-register2',
  templateUrl: './register2.page.html',
  standalone: false,
})
export class Register2Page {}

import { Component } from '@angular/core';

@Component({
  selector: 'app-register3',
  templateUrl: './register3.page.html',
  standalone: false,
})
export class Register3Page {}

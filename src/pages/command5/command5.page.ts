import { Component } from '@angular/core';

@Component({
  selector: 'app-command5',
  templateUrl: './command5.page.html',
  standalone: false,
})
export class Command5Page {}

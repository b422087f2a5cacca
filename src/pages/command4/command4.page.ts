import { Component } from '@angular/core';

@Component({
  selector: 'app-command4',
  templateUrl: './command4.page.html',
  standalone: false,
})
export class Command4Page {}

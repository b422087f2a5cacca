import { Component } from '@angular/core';

@Component({
  selector: 'app-home-command',
  templateUrl: './home-command.page.html',
  standalone: false,
})
export class HomeCommandPage {}

import { Component } from '@angular/core';

@Component({
  selector: 'app-command1',
  templateUrl: './command1.page.html',
  standalone: false,
})
export class Command1Page {}

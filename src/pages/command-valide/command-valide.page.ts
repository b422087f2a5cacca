import { Component } from '@angular/core';

@Component({
  selector: 'app-command-valide',
  templateUrl: './command-valide.page.html',
  standalone: false,
})
export class CommandValidePage {}

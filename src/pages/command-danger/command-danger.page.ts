import { Component } from '@angular/core';

@Component({
  selector: 'app-command-danger',
  templateUrl: './command-danger.page.html',
  standalone: false,
})
export class CommandDangerPage {}

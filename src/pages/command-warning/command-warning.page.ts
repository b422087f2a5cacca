import { Component } from '@angular/core';

@Component({
  selector: 'app-command-warning',
  templateUrl: './command-warning.page.html',
  standalone: false,
})
export class CommandWarningPage {}

import { Component, ChangeDetectionStrategy } from '@angular/core';

/** The sign-up introduction: a greeting, then the form or back to the log-in page. */
@Component({
  selector: 'app-register1',
  templateUrl: './register1.page.html',
  styleUrls: ['./register1.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class Register1Page {}

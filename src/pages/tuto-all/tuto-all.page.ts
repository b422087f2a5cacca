import { Component } from '@angular/core';

@Component({
  selector: 'app-tuto-all',
  templateUrl: './tuto-all.page.html',
  standalone: false,
})
export class TutoAllPage {}

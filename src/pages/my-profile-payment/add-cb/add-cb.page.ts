import { Component } from '@angular/core';

@Component({
  selector: 'app-add-cb',
  templateUrl: './add-cb.page.html',
  standalone: false,
})
export class AddCbPage {}

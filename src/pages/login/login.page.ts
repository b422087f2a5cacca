import { Component } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  readonly languages = ['fr', 'en', 'es', 'pt'];

  constructor(public translate: TranslateService) {}

  setLanguage(code: string): void {
    this.translate.setFallbackLang(code);
  }
}

import { Injectable } from '@angular/core';

/** The phone's browser, or the app that handles a web address. */
export abstract class SystemBrowser {
  /** Opens an http or https address outside the app. */
  abstract open(url: string): void;
  /** Opens the phone's mail app on a new message to a "mailto:" address. */
  abstract openMail(mailAddress: string): void;
}

@Injectable()
export class NativeSystemBrowser extends SystemBrowser {
  open(url: string): void {
    window.open(url, '_system');
  }

  openMail(mailAddress: string): void {
    window.open(mailAddress, '_system');
  }
}

@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  /** The browser hands the address to the mail app it knows; the page itself stays. */
  openMail(mailAddress: string): void {
    window.open(mailAddress, '_self');
  }
}

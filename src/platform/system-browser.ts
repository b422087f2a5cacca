import { Injectable } from '@angular/core';

/** The phone's browser, or the app that handles a web address. */
export abstract class SystemBrowser {
  /** Opens an http or https address outside the app. */
  abstract open(url: string): void;
}

@Injectable()
export class NativeSystemBrowser extends SystemBrowser {
  open(url: string): void {
    window.open(url, '_system');
  }
}

@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

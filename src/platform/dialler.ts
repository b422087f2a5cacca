import { Injectable } from '@angular/core';

/** The phone's dialler. */
export abstract class Dialler {
  /** Opens the dialler on a "tel:" address, outside the app. */
  abstract dial(telAddress: string): void;
}

@Injectable()
export class NativeDialler extends Dialler {
  dial(telAddress: string): void {
    window.open(telAddress, '_system');
  }
}

/** A browser hands a "tel:" address to whatever handles calls; the page itself stays. */
@Injectable()
export class WebDialler extends Dialler {
  dial(telAddress: string): void {
    window.location.href = telAddress;
  }
}

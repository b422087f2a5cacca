import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the device has a network connection. */
export abstract class NetworkPort {
  /** True when the device reports a connection; a device that cannot tell counts as online. */
  abstract isOnline(): Promise<boolean>;
}

@Injectable()
export class NativeNetwork extends NetworkPort {
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch (err) {
      console.log('erreur réseau : ', err);
      return true;
    }
  }
}

/** The browser's own online flag. */
@Injectable()
export class WebNetwork extends NetworkPort {
  async isOnline(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}

import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The phone's preferred language, as a tag such as "fr-FR". */
export abstract class DeviceLanguage {
  /** Resolves with the tag, or null when the device cannot tell. */
  abstract preferredTag(): Promise<string | null>;
}

@Injectable()
export class NativeDeviceLanguage extends DeviceLanguage {
  async preferredTag(): Promise<string | null> {
    try {
      return (await Device.getLanguageTag()).value || null;
    } catch (err) {
      console.log('erreur langue : ', err);
      return null;
    }
  }
}

@Injectable()
export class WebDeviceLanguage extends DeviceLanguage {
  async preferredTag(): Promise<string | null> {
    return navigator.language || null;
  }
}

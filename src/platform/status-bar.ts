import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar. */
export abstract class StatusBarPort {
  /** Colours the status bar's background on Android; elsewhere nothing happens. */
  abstract colourAndroidBackground(colour: string): Promise<void>;
}

@Injectable()
export class NativeStatusBar extends StatusBarPort {
  async colourAndroidBackground(colour: string): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    try {
      await StatusBar.setBackgroundColor({ color: colour });
    } catch (err) {
      console.log('erreur status bar : ', err);
    }
  }
}

/** A browser has no status bar of the app's own. */
@Injectable()
export class WebStatusBar extends StatusBarPort {
  async colourAndroidBackground(): Promise<void> {}
}

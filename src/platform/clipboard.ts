import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The phone's clipboard. */
export abstract class ClipboardPort {
  /** Puts a text on the clipboard; rejects when the clipboard refuses it. */
  abstract write(text: string): Promise<void>;
}

/** The clipboard plug-in: the phone's own, or the browser's in a web view or a browser. */
@Injectable()
export class CapacitorClipboard extends ClipboardPort {
  write(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

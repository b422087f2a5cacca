import { Injectable } from '@angular/core';

/** The phone's clipboard. */
export abstract class ClipboardPort {
  /** Puts a text on the clipboard; rejects when the clipboard refuses it. */
  abstract write(text: string): Promise<void>;
}

/**
 * The clipboard plug-in: the phone's own, or the browser's in a web view or a browser. It
 * comes with the first text copied.
 */
@Injectable()
export class CapacitorClipboard extends ClipboardPort {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

import { Observable, defer, switchMap } from 'rxjs';

import { onFirstUse } from '../shared/on-first-use';

/** The camera permission as the scanner found it. */
export interface CameraPermission {
  /** The camera may be used now. */
  authorized: boolean;
  /** The guest refused it for good: only the phone's settings can change that. */
  denied: boolean;
}

/**
 * The phone camera reading QR codes. The preview runs under the web view, so the page that
 * shows it draws nothing where the camera should show through.
 */
export abstract class QrScanner {
  /** Asks for the camera permission when needed; rejects when the camera cannot be used at all. */
  abstract prepare(): Promise<CameraPermission>;
  /**
   * The text of the first code seen while the preview shows, then completes. Unsubscribing
   * stops listening.
   */
  abstract scan(): Observable<string>;
  /** Starts the camera preview; codes are read only while it shows. */
  abstract show(): Promise<void>;
  /** Stops the camera preview. */
  abstract hide(): Promise<void>;
  /** Stops scanning and releases the camera. */
  abstract destroy(): Promise<void>;
  abstract enableLight(): Promise<void>;
  abstract disableLight(): Promise<void>;
}

/**
 * The scanner whose adapter, with its code, comes with the first call (`load` gives it), so
 * that the start files carry none. A failed load is tried again by the next call.
 */
export class QrScannerOnFirstUse extends QrScanner {
  private readonly adapter: () => Promise<QrScanner>;

  constructor(load: () => Promise<QrScanner>) {
    super();
    this.adapter = onFirstUse(load);
  }

  async prepare(): Promise<CameraPermission> {
    return (await this.adapter()).prepare();
  }

  scan(): Observable<string> {
    return defer(() => this.adapter()).pipe(switchMap((adapter) => adapter.scan()));
  }

  async show(): Promise<void> {
    await (await this.adapter()).show();
  }

  async hide(): Promise<void> {
    await (await this.adapter()).hide();
  }

  async destroy(): Promise<void> {
    await (await this.adapter()).destroy();
  }

  async enableLight(): Promise<void> {
    await (await this.adapter()).enableLight();
  }

  async disableLight(): Promise<void> {
    await (await this.adapter()).disableLight();
  }
}

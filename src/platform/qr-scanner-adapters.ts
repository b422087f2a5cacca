// The adapters of the QR scanner port, loaded with the scanner's first use.
import { Injectable } from '@angular/core';
import type { BarcodeScannerPlugin, PermissionStatus } from '@capacitor-mlkit/barcode-scanning';
import { Observable } from 'rxjs';

import { CameraPermission, QrScanner } from './qr-scanner';

/** The ML Kit plug-in of the phone. */
@Injectable()
export class NativeQrScanner extends QrScanner {
  /**
   * Holds the promise, not the plug-in, so calls that overlap while the module loads share one
   * import.
   */
  private plugin?: Promise<BarcodeScannerPlugin>;
  /**
   * True from a completed `startScan` until `hide`, which makes repeated `show` or `hide` calls
   * harmless no-ops.
   */
  private showing = false;

  private scanner(): Promise<BarcodeScannerPlugin> {
    this.plugin ??= import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner);
    return this.plugin;
  }

  async prepare(): Promise<CameraPermission> {
    const scanner = await this.scanner();
    let status: PermissionStatus = await scanner.checkPermissions();
    // The user is asked only while the question is still open; a state already granted or denied
    // is reported as it is.
    if (status.camera === 'prompt' || status.camera === 'prompt-with-rationale') {
      status = await scanner.requestPermissions();
    }
    return {
      authorized: status.camera === 'granted' || status.camera === 'limited',
      denied: status.camera === 'denied',
    };
  }

  scan(): Observable<string> {
    // Nothing happens until someone subscribes, and each subscription gets its own plug-in
    // listener. The camera is started by `show`, not here.
    return new Observable<string>((subscriber) => {
      const handle = this.scanner().then((scanner) =>
        scanner.addListener('barcodesScanned', (event) => {
          // One event may hold several barcodes; the first with a text value is taken. An event
          // without one is ignored and the listener keeps waiting.
          const code = event.barcodes.find((b) => typeof b.rawValue === 'string');
          // Removing the listener is asynchronous, so events can still come in after the
          // subscription has ended.
          if (!code || subscriber.closed) return;
          subscriber.next(code.rawValue ?? '');
          subscriber.complete();
        }),
      );
      handle.catch((err) => subscriber.error(err));
      // The subscription may end before `addListener` has resolved, so removal is chained to the
      // same promise. A failed registration is already reported by the line above, hence the
      // silent catch.
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }

  async show(): Promise<void> {
    if (this.showing) return;
    const scanner = await this.scanner();
    const { BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    await scanner.startScan({ formats: [BarcodeFormat.QrCode] });
    // Set only once the scan has started, so a failed start can be tried again and `hide` does not
    // stop a scan that never began.
    this.showing = true;
  }

  async hide(): Promise<void> {
    if (!this.showing) return;
    // Cleared before the wait, so a second `hide` made meanwhile returns at once.
    this.showing = false;
    await (await this.scanner()).stopScan();
  }

  async destroy(): Promise<void> {
    await this.hide();
    await (await this.scanner()).removeAllListeners();
  }

  async enableLight(): Promise<void> {
    await (await this.scanner()).enableTorch();
  }

  async disableLight(): Promise<void> {
    await (await this.scanner()).disableTorch();
  }
}

type Decoder = typeof import('jsqr').default;

/** How often the browser adapter looks for a code in the camera picture. */
const DECODE_EVERY_MS = 150;
/** Width the picture is scaled to before decoding: enough for a code filling part of the view. */
const DECODE_WIDTH = 640;

/**
 * In a browser: the camera through getUserMedia, shown full-screen under the app, and a QR
 * decoder reading its frames.
 */
@Injectable()
export class WebQrScanner extends QrScanner {
  /**
   * Shared by `prepare` and `show`: whichever needs it first opens the camera, the other reuses
   * it, and `hide` releases it.
   */
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly listeners = new Set<(text: string) => void>();

  async prepare(): Promise<CameraPermission> {
    // A browser without camera access throws, which keeps that case apart from a refused
    // permission.
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera in this browser');
    const before = await this.permissionState();
    if (before === 'denied') return { authorized: false, denied: true };
    try {
      // Opening the camera is what makes the browser ask the user; the stream is kept for `show`.
      this.stream ??= await this.openCamera();
      return { authorized: true, denied: false };
    } catch (err) {
      const name = (err as { name?: string })?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        // A refusal at this point is not reported as `denied`; that flag is set only when the
        // permission was already denied before asking. Other errors, such as no camera being
        // found, are rethrown.
        return { authorized: false, denied: false };
      }
      throw err;
    }
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const listener = (text: string) => {
        subscriber.next(text);
        subscriber.complete();
      };
      // Only registers the listener, so `scan` may be called before or after `show`: the decode
      // loop looks at the set on each tick.
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    });
  }

  async show(): Promise<void> {
    if (this.video) return;
    this.stream ??= await this.openCamera();
    const video = document.createElement('video');
    video.className = 'qr-scanner-preview';
    // Browsers commonly allow playback without a tap only for muted video, and iOS needs the
    // inline flag to keep it from opening its own full-screen player.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      zIndex: '-1',
      background: '#000',
    });
    video.srcObject = this.stream;
    document.body.prepend(video);
    // Stored before the waits below, so that a `hide` during them finds the element and removes
    // it.
    this.video = video;
    await video.play();
    const decode = await loadDecoder();
    // `hide` may have run while playback or the decoder was pending; the loop then must not start
    // on a removed video.
    if (this.video === video) this.decodeLoop(video, decode);
  }

  async hide(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.video?.remove();
    if (this.video) this.video.srcObject = null;
    this.video = undefined;
    // Stopping the tracks is what releases the camera; removing the element alone would leave it
    // running.
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
  }

  async destroy(): Promise<void> {
    await this.hide();
    this.listeners.clear();
  }

  async enableLight(): Promise<void> {
    await this.light(true);
  }

  async disableLight(): Promise<void> {
    await this.light(false);
  }

  private async light(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('no camera running');
    // The cast is there because `torch` is absent from the DOM typings. Browsers skip an advanced
    // set they cannot meet, so a resolved call does not prove that the light is on.
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  private openCamera(): Promise<MediaStream> {
    // `ideal` prefers the rear camera but still accepts another, as on a laptop with only a front
    // one.
    return navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  }

  private async permissionState(): Promise<PermissionState | 'unknown'> {
    try {
      return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      // Some browsers lack the permissions query or do not know the camera name; `prepare` then
      // goes on and lets opening the camera decide.
      return 'unknown';
    }
  }

  /**
   * Each tick schedules the next after its own decoding, so slow frames never overlap. The loop
   * ends by itself once `this.video` is no longer the video it was started for.
   */
  private decodeLoop(video: HTMLVideoElement, decode: Decoder): void {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const tick = () => {
      if (this.video !== video || !context) return;
      // Without listeners the frame is not decoded, but the loop keeps ticking for a later `scan`.
      const text = this.listeners.size ? readFrame(video, canvas, context, decode) : null;
      if (text !== null) {
        // Iterates over a copy because each listener completes its subscription, which deletes it
        // from the set.
        for (const listener of [...this.listeners]) listener(text);
      }
      this.timer = setTimeout(tick, DECODE_EVERY_MS);
    };
    tick();
  }
}

/** The decoder, whichever way the bundler hands over its CommonJS export. */
async function loadDecoder(): Promise<Decoder> {
  const module = await import('jsqr');
  const exported = module.default as Decoder | { default: Decoder };
  return typeof exported === 'function' ? exported : exported.default;
}

/** The text of a QR code in the video's current picture, or null. */
function readFrame(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
  decode: Decoder,
): string | null {
  // The dimensions are 0 until the video's metadata has loaded, and there is no picture to read
  // yet.
  if (!video.videoWidth || !video.videoHeight) return null;
  // Only ever shrinks: a 1280 by 720 picture gets scale 0.5 and becomes 640 by 360, while one 480
  // wide keeps its size.
  const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
  canvas.width = Math.round(video.videoWidth * scale);
  canvas.height = Math.round(video.videoHeight * scale);
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const picture = context.getImageData(0, 0, canvas.width, canvas.height);
  // Light-on-dark codes are not tried, which spares a second decoding pass per frame.
  const code = decode(picture.data, picture.width, picture.height, {
    inversionAttempts: 'dontInvert',
  });
  return code ? code.data : null;
}

/*
 * Checks how `QrScannerOnFirstUse` treats calls made before its adapter has loaded, and what it
 * does when loading fails. The load is a promise that a test settles through `arrive`, so calls
 * can be placed on either side of that moment. `RecordingScanner` then shows which calls reached
 * the adapter and in what order, and its subject plays the camera by sending codes.
 */
import { Observable, Subject, firstValueFrom } from 'rxjs';

import { CameraPermission, QrScanner, QrScannerOnFirstUse } from './qr-scanner';

/** An adapter whose codes the test sends, recording the calls it gets. */
class RecordingScanner extends QrScanner {
  readonly calls: string[] = [];
  readonly codes = new Subject<string>();
  async prepare(): Promise<CameraPermission> {
    this.calls.push('prepare');
    return { authorized: true, denied: false };
  }
  scan(): Observable<string> {
    this.calls.push('scan');
    return this.codes;
  }
  show = this.record('show');
  hide = this.record('hide');
  destroy = this.record('destroy');
  enableLight = this.record('enableLight');
  disableLight = this.record('disableLight');
  private record(name: string) {
    // `void` drops the number `push` returns, so the promise resolves with nothing, as the port's
    // methods do.
    return async () => void this.calls.push(name);
  }
}

describe('QrScannerOnFirstUse', () => {
  let adapter: RecordingScanner;
  let arrive: () => void;
  let scanner: QrScannerOnFirstUse;

  beforeEach(() => {
    adapter = new RecordingScanner();
    // A promise runs its executor at once, so `arrive` is set before the test body starts.
    const loaded = new Promise<QrScanner>((resolve) => (arrive = () => resolve(adapter)));
    scanner = new QrScannerOnFirstUse(() => loaded);
  });

  it('passes the calls made before the adapter came on to it, in their order', async () => {
    // `firstValueFrom` subscribes immediately, which is why `scan` is expected first among the
    // recorded calls.
    const code = firstValueFrom(scanner.scan());
    const steps = [scanner.prepare(), scanner.show(), scanner.enableLight()];
    arrive();
    await Promise.all(steps);
    adapter.codes.next('table-12');
    expect(await code).toBe('table-12');
    expect(adapter.calls).toEqual(['scan', 'prepare', 'show', 'enableLight']);
  });

  it('does not listen for codes once the page has stopped listening before the adapter came', async () => {
    const seen: string[] = [];
    scanner
      .scan()
      .subscribe((text) => seen.push(text))
      .unsubscribe();
    arrive();
    // Waiting for `destroy` gives the wrapper time to reach the adapter, so a `scan` still pending
    // would show up in the calls below.
    await scanner.destroy();
    adapter.codes.next('table-12');
    expect(seen).toEqual([]);
    expect(adapter.calls).toEqual(['destroy']);
  });

  it("rejects the page's calls when the adapter cannot be loaded, and tries again on the next", async () => {
    // Only the first load fails, so the second `prepare` can succeed only if the failed load was
    // not kept.
    const load = vi
      .fn<() => Promise<QrScanner>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(adapter);
    const failing = new QrScannerOnFirstUse(load);
    await expect(failing.prepare()).rejects.toThrow('chunk failed');
    await expect(failing.prepare()).resolves.toEqual({ authorized: true, denied: false });
  });
});

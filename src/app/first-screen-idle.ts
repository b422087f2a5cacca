/**
 * The moments of the first screen, for the work no first screen needs. It imports nothing of
 * the app, so that a page can wait for them without an import cycle.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';

let markIdle!: () => void;
/** Settles once the first screen has shown and the browser is idle (main.ts says when). */
export const firstScreenIdle = new Promise<void>((resolve) => (markIdle = resolve));
/** Tells that the first screen has shown and the browser is idle. */
export function firstScreenDone(): void {
  markIdle();
}

/**
 * Runs `work` once the browser is idle after the first screen has shown (`shown` resolved),
 * so that libraries no first screen needs do not compete with it for the network and the
 * processor.
 */
export function afterFirstScreen(
  shown: Promise<unknown>,
  work: () => void,
  win: Pick<Window, 'setTimeout'> & {
    requestIdleCallback?: Window['requestIdleCallback'];
  } = window,
): void {
  const idle = () =>
    win.requestIdleCallback
      ? win.requestIdleCallback(work, { timeout: 2000 })
      : win.setTimeout(work, 200);
  shown.then(idle, idle);
}

/** Whether this start draws the home tab from the venue list kept on the device. */
export const KEPT_HOME_START = new InjectionToken<boolean>('start on the kept home tab', {
  providedIn: 'root',
  factory: () => false,
});

/**
 * How long at most the libraries of the session check and of the live lists wait for the
 * early screen's content, from the start of the app.
 */
export const EARLY_CONTENT_LIMIT_MS = 2500;

/**
 * The content of a screen drawn ahead of the session check: the libraries of the check and
 * of the live lists come once it is on the screen (the home tab's first venue rows, their
 * first picture drawn) rather than compete with it for the network and the processor. On a
 * start without such a screen, or after `EARLY_CONTENT_LIMIT_MS`, nothing waits.
 */
@Injectable({ providedIn: 'root' })
export class EarlyContent {
  private markShown!: () => void;
  /** Settles once the early screen's content is on the screen, or once none is coming. */
  readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  constructor() {
    if (inject(KEPT_HOME_START)) setTimeout(() => this.done(), EARLY_CONTENT_LIMIT_MS);
    else this.done();
  }

  /** Tells that the early screen's content is on the screen, or that none is coming. */
  done(): void {
    this.markShown();
  }
}

/**
 * Settles once a picture matching `selector` under `root` has loaded (or failed), been decoded
 * and drawn: its load is checked at each animation frame, for good (the caller has a limit),
 * then two frames pass, the second after the one that drew the picture.
 */
export function pictureDrawn(
  root: ParentNode,
  selector: string,
  win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'> = window,
): Promise<void> {
  const frame = () => new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()));
  const loaded = new Promise<HTMLImageElement>((resolve) => {
    const check = () => {
      const picture = root.querySelector<HTMLImageElement>(selector);
      if (picture?.complete) resolve(picture);
      else win.requestAnimationFrame(check);
    };
    check();
  });
  return loaded
    .then((picture) => picture.decode().catch(() => undefined))
    .then(frame)
    .then(frame)
    .then(() => new Promise<void>((resolve) => win.setTimeout(resolve)));
}

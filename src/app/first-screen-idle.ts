/**
 * The moment the first screen has shown and the browser is idle, for the work no first screen
 * needs. It imports nothing of the app, so that a page can wait for it without an import cycle.
 */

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

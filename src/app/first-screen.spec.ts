import { afterFirstScreen } from './first-screen';

describe('afterFirstScreen', () => {
  it.each([
    ['an idle callback, once the first screen has shown', true, 'resolve'],
    ['a short timer where the browser has no idle callback', false, 'resolve'],
    ['the same even when the first screen never reported', true, 'reject'],
  ] as const)('runs the work in %s', async (_, hasIdle, outcome) => {
    let settle!: () => void;
    const shown = new Promise<void>((resolve, reject) => {
      settle = outcome === 'resolve' ? resolve : () => reject(new Error('no navigation'));
    });
    const scheduled: (() => void)[] = [];
    const win = {
      setTimeout: vi.fn((fn: () => void) => scheduled.push(fn)),
      requestIdleCallback: hasIdle ? vi.fn((fn: () => void) => scheduled.push(fn)) : undefined,
    };
    const work = vi.fn();

    afterFirstScreen(shown, work, win as never);
    await Promise.resolve();
    expect(scheduled).toEqual([]);

    settle();
    await vi.waitFor(() => expect(scheduled.length).toBe(1));
    expect((hasIdle ? win.requestIdleCallback : win.setTimeout)!).toHaveBeenCalledTimes(1);
    expect(work).not.toHaveBeenCalled();
    scheduled[0]();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

import {
  afterFirstScreen,
  databaseStart,
  dropShellOnceDrawn,
  firstScreenDone,
  preconnectAccounts,
} from './first-screen';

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

describe('databaseStart', () => {
  const storage = (id: string | null) => ({
    getItem: (key: string) => (key === 'userId' ? id : null),
  });
  // Whether the promise has settled once every pending microtask has run (nothing here waits
  // for a timer).
  const settled = async (p: Promise<unknown>) => {
    let done = false;
    void p.then(() => (done = true));
    await new Promise((r) => setTimeout(r));
    return done;
  };

  it('lets a signed-in start fetch at once, and a signed-out one once its first screen has shown', async () => {
    expect(await settled(databaseStart(storage('guest-1')))).toBe(true);
    const signedOut = databaseStart(storage(null));
    expect(await settled(signedOut)).toBe(false);
    firstScreenDone();
    expect(await settled(signedOut)).toBe(true);
  });
});

describe('dropShellOnceDrawn', () => {
  // A document of its own, where the screen framework's elements, defined in the test window
  // once a page has been imported, stay the plain elements that a page still coming shows.
  let document: Document;
  beforeEach(() => {
    document = window.document.implementation.createHTMLDocument('');
    document.body.innerHTML = '<div id="app-shell"></div><app-root></app-root>';
  });

  const tick = () => new Promise((r) => setTimeout(r));

  it('keeps the frame while a page is still coming, and drops it once its content is drawn', async () => {
    const dropped = dropShellOnceDrawn(document);
    const content = document.createElement('ion-content');
    document.querySelector('app-root')!.appendChild(content);
    await tick();
    expect(document.getElementById('app-shell')).not.toBeNull();

    content.classList.add('hydrated');
    await tick();
    expect(document.getElementById('app-shell')).toBeNull();
    expect(await dropped).toBe(true);
  });

  it('drops it after the time limit when no page is ever drawn', async () => {
    const timers: (() => void)[] = [];
    const win = { setTimeout: vi.fn((fn: () => void) => timers.push(fn)), clearTimeout: vi.fn() };
    const dropped = dropShellOnceDrawn(document, 10_000, win as never);
    expect(win.setTimeout).toHaveBeenCalledWith(expect.any(Function), 10_000);
    expect(document.getElementById('app-shell')).not.toBeNull();
    timers[0]();
    expect(document.getElementById('app-shell')).toBeNull();
    expect(await dropped).toBe(false);
  });
});

describe('preconnectAccounts', () => {
  const storage = (id: string | null) => ({
    getItem: (key: string) => (key === 'userId' ? id : null),
  });
  const emulators = { authUrl: 'http://127.0.0.1:9099', databaseHost: '', databasePort: 0 };

  it.each([
    ['a stored guest, the local backend', 'u1', emulators, ['http://127.0.0.1:9099']],
    [
      'a stored guest, the hosted project',
      'u1',
      undefined,
      ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
    ],
    ['no stored guest: the log-in page checks no session', null, emulators, []],
  ])('%s', (_, id, config, origins) => {
    const doc = document.implementation.createHTMLDocument('start');
    preconnectAccounts(doc, storage(id), { emulators: config } as never);
    const links = Array.from(doc.head.querySelectorAll<HTMLLinkElement>('link[rel=preconnect]'));
    expect(links.map((l) => new URL(l.href).origin)).toEqual(origins);
    expect(links.every((l) => l.crossOrigin === 'anonymous')).toBe(true);
  });
});

import { TestBed } from '@angular/core/testing';

import {
  EARLY_CONTENT_LIMIT_MS,
  EarlyContent,
  KEPT_HOME_START,
  afterFirstScreen,
  databaseStart,
  dropShellOnceDrawn,
  firstScreenDone,
  preconnectAccounts,
  startsOnKeptHome,
} from './first-screen';
import { pictureDrawn } from './first-screen-idle';
import { KEPT_FORMAT, KEPT_KEY_PREFIX, KEPT_VENUES, keptSource } from '../services/kept-lists';
import { settings } from '../settings/settings';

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

  it('lets a signed-in start fetch once the early content is shown (at once without one), and a signed-out one once its first screen has shown', async () => {
    let show!: () => void;
    const early = { shown: new Promise<void>((resolve) => (show = resolve)) };
    const signedIn = databaseStart(storage('guest-1'), early);
    const signedOut = databaseStart(storage(null), early);
    expect(await settled(signedIn)).toBe(false);
    show();
    expect(await settled(signedIn)).toBe(true);
    expect(await settled(signedOut)).toBe(false);
    firstScreenDone();
    expect(await settled(signedOut)).toBe(true);
  });
});

describe('EarlyContent', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['is shown at once on a start without an early screen', false, 0],
    ['waits for its content on the kept home tab, up to its limit', true, EARLY_CONTENT_LIMIT_MS],
  ])('%s', async (_, keptHome, waitsMs) => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [{ provide: KEPT_HOME_START, useValue: keptHome }],
    });
    let shown = false;
    void TestBed.inject(EarlyContent).shown.then(() => (shown = true));
    if (waitsMs) {
      await vi.advanceTimersByTimeAsync(waitsMs - 1);
      expect(shown).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });
});

describe('startsOnKeptHome', () => {
  const source = keptSource(settings);
  const copy = (records: unknown[]) =>
    JSON.stringify({ format: KEPT_FORMAT, source, at: 1_700_000_000_000, records });
  const venue = { id: 'v1', title: 'Le Zinc', imageUrl: 'https://example.test/zinc.png' };

  it.each([
    ['a stored guest, the app root, a kept list', 'guest-1', '/', copy([venue]), true],
    ['the log-in address', 'guest-1', '/login', copy([venue]), true],
    ['the home tab', 'guest-1', '/tabs/home', copy([venue]), true],
    ['no stored guest', null, '/', copy([venue]), false],
    ['a deep link to a venue', 'guest-1', '/bar-details/v1', copy([venue]), false],
    ['no kept list', 'guest-1', '/', null, false],
    ['a corrupted copy', 'guest-1', '/', copy([venue]).slice(0, 40), false],
    ['a copy with a private field', 'guest-1', '/', copy([{ ...venue, email: 'a@b.c' }]), false],
  ])('%s', (_, id, path, text, expected) => {
    const storage = {
      getItem: (key: string) =>
        key === 'userId' ? id : key === KEPT_KEY_PREFIX + KEPT_VENUES.path ? text : null,
    };
    expect(startsOnKeptHome(storage, path, source)).toBe(expected);
  });
});

describe('pictureDrawn', () => {
  it('waits for the picture to come, to load, then for the frame after the one that drew it', async () => {
    const root = document.createElement('div');
    const frames: (() => void)[] = [];
    const win = {
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void) => fn(),
    };
    let done = false;
    void pictureDrawn(root, '.row img', win as never).then(() => (done = true));
    const runFrame = async () => {
      const due = frames.splice(0);
      due.forEach((fn) => fn());
      await new Promise((r) => setTimeout(r));
    };

    await runFrame();
    const picture = document.createElement('img');
    let complete = false;
    Object.defineProperty(picture, 'complete', { get: () => complete });
    picture.decode = () => Promise.resolve();
    const row = document.createElement('div');
    row.className = 'row';
    row.appendChild(picture);
    root.appendChild(row);
    await runFrame();
    await runFrame();
    expect(done).toBe(false);

    complete = true;
    await runFrame(); // the load is seen
    await runFrame(); // the frame that draws it
    expect(done).toBe(false);
    await runFrame(); // the frame after
    expect(done).toBe(true);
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

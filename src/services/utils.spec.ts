import { TestBed } from '@angular/core/testing';

import { Dialler } from '../platform/dialler';
import { NavigationLauncher } from '../platform/navigation-launcher';
import { SystemBrowser } from '../platform/system-browser';
import { Restaurant } from './models/restaurant';
import { Utils } from './utils';

describe('Utils', () => {
  const navigateTo = vi.fn();
  const dial = vi.fn();
  const open = vi.fn();
  const openMail = vi.fn();
  let utils: Utils;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavigationLauncher, useValue: { navigateTo } },
        { provide: Dialler, useValue: { dial } },
        { provide: SystemBrowser, useValue: { open, openMail } },
      ],
    });
    utils = TestBed.inject(Utils);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads the clock on every call', () => {
    const day = {
      open: true,
      openTime: '18:00',
      closeTime: '23:00',
      openTime2: '00:00',
      closeTime2: '00:00',
      happyHour: true,
      debutHappyHour: '18:00',
      finHappyHour: '19:00',
      debutHappyHour2: '00:00',
      finHappyHour2: '00:00',
    };
    const venue = { pret: true, horaires: Array(7).fill(day) } as Restaurant;
    vi.useFakeTimers();

    vi.setSystemTime(new Date(2024, 0, 1, 18, 30));
    expect([utils.isOpenNow(venue), utils.isHappyHour(venue)]).toEqual([true, true]);
    vi.setSystemTime(new Date(2024, 0, 1, 19, 30));
    expect([utils.isOpenNow(venue), utils.isHappyHour(venue)]).toEqual([true, false]);
    vi.setSystemTime(new Date(2024, 0, 1, 23, 0));
    expect([utils.isOpenNow(venue), utils.isHappyHour(venue)]).toEqual([false, false]);
  });

  it("hands the venue's address to the navigation app", () => {
    utils.openMapAPP({
      address: '5 place Bellecour',
      codePostal: '69002',
      ville: 'Lyon',
    } as Restaurant);
    expect(navigateTo).toHaveBeenCalledWith('5 place Bellecour 69002 Lyon');
  });

  it('dials only the characters of a phone number', () => {
    utils.call('04 72 00 00 00');
    expect(dial).toHaveBeenCalledWith('tel:0472000000');
  });

  it.each([
    ['call', () => utils.call('no number'), dial],
    ['social', () => utils.social('javascript:alert(document.cookie)'), open],
    ['openMapAPP', () => utils.openMapAPP({} as Restaurant), navigateTo],
    ['mail', () => utils.mail('support@example.com?bcc=someone@example.com'), openMail],
  ])('%s refuses bad input without reaching the phone or throwing', (_name, run, port) => {
    expect(run).not.toThrow();
    expect(port).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalled();
  });

  it('opens a web address in the browser', () => {
    utils.social('https://www.instagram.com/lebar/');
    expect(open).toHaveBeenCalledWith('https://www.instagram.com/lebar/');
  });

  it('opens a new message to the address alone', () => {
    utils.mail('support@example.com');
    expect(openMail).toHaveBeenCalledWith('mailto:support@example.com');
  });

  it('keeps a failing launcher from reaching the page', () => {
    dial.mockImplementation(() => {
      throw new Error('no dialler');
    });
    expect(() => utils.call('0102030405')).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('erreur appel : ', expect.any(Error));
  });
});

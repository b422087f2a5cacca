import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { minuteChanges } from './minute-clock';

describe('minuteChanges', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 29, 12, 14, 58));
  });
  afterEach(() => vi.useRealTimers());

  it('emits once when the minute turns, not at once nor on every reading', () => {
    const seen: number[] = [];
    const sub = minuteChanges().subscribe((minute) => seen.push(minute));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1000); // 12:15:00
    vi.advanceTimersByTime(30_000);
    expect(seen).toEqual([Math.floor(new Date(2026, 11, 29, 12, 15).getTime() / 60_000)]);
    sub.unsubscribe();
  });

  it('follows a clock set forward without its timers, as a phone woken from sleep', () => {
    let count = 0;
    const sub = minuteChanges().subscribe(() => count++);
    vi.setSystemTime(new Date(2026, 11, 29, 12, 20, 0));
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(5000);
    expect(count).toBe(1);
    sub.unsubscribe();
  });
});

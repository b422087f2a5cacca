import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, defer, startWith } from 'rxjs';

import { settings } from '../settings/settings';
import { Settings } from '../settings/settings.model';
import type { AppVariables, Icon } from './models/catalogue';
import type { Restaurant } from './models/restaurant';

/**
 * The public lists the first screen shows (the venues, the icons, the app variables), kept on
 * the device as they last came, so that the next start shows them at once and replaces them
 * with the live lists as these arrive. Only public fields are kept, in a bounded size, and a
 * copy that does not read back as this app's own (another format, another backend, a wrong
 * shape, too long, unreadable) is dropped: the live list is then waited for.
 */

/** The format of a kept copy; a copy in another one is dropped. */
export const KEPT_FORMAT = 1;
/** The longest kept copy of one list, in characters of its stored text. */
export const KEPT_MAX_CHARS = 400_000;
/** Where the copies are stored: the list's path after this prefix. */
export const KEPT_KEY_PREFIX = 'kept:';

/** A kept copy as stored. */
export interface KeptCopy<T> {
  format: number;
  /** The backend the list came from (see `keptSource`). */
  source: string;
  /** When the list came, in milliseconds since the epoch. */
  at: number;
  records: T[];
}

/**
 * What is kept of a list: its path, and the fields kept of each record with their check (an
 * absent field passes an optional one). No other field is ever kept.
 */
export interface KeptList<T> {
  path: string;
  fields: Partial<Record<keyof T & string, (value: unknown) => boolean>>;
}

/** The backend a copy belongs to: the project and its database. */
export function keptSource(config: Pick<Settings, 'firebase'>): string {
  return `${config.firebase.projectId} ${config.firebase.databaseURL}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isKey = (value: unknown): boolean => isText(value) && value !== '' && value.length <= 768;
const optional =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === undefined || check(value);
const isNumber = (value: unknown): boolean => typeof value === 'number';
const isFlag = (value: unknown): boolean => typeof value === 'boolean';
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The venues as the home tab shows them: what its rows, its search, its distances and
 * opening hours and the hand-over of the address read. Never the WC queue (other guests'
 * ids and devices), nor the venue's contact, payment or device details.
 */
export const KEPT_VENUES: KeptList<Restaurant> = {
  path: 'restaurants',
  fields: {
    id: isKey,
    title: isText,
    imageUrl: isText,
    lat: optional(isNumber),
    long: optional(isNumber),
    enConstruction: optional(isFlag),
    pret: optional(isFlag),
    horaires: optional((days) => Array.isArray(days) && days.every(isRecord)),
    typeLieu: optional(isTextList),
    comptoire: optional(isFlag),
    table: optional(isFlag),
    cnc: optional(isFlag),
    covidPourcentage: optional(isNumber),
    address: optional(isText),
    codePostal: optional((v) => isText(v) || isNumber(v)),
    ville: optional(isText),
  },
};

export const KEPT_ICONS: KeptList<Icon> = { path: 'icones', fields: { id: isText, url: isText } };

export const KEPT_VARIABLES: KeptList<AppVariables> = {
  path: 'variables',
  fields: { id: optional(isText), covid: optional(isFlag) },
};

/** The kept fields of a record, those it has, when each passes its check; else null. */
function keptRecord<T>(list: KeptList<T>, record: unknown): Record<string, unknown> | null {
  if (!isRecord(record)) return null;
  const kept: Record<string, unknown> = {};
  for (const [field, check] of Object.entries(list.fields) as [string, (v: unknown) => boolean][]) {
    if (!check(record[field])) return null;
    if (record[field] !== undefined) kept[field] = record[field];
  }
  return kept;
}

/**
 * The text to store for `records` as they came at `at`, or null when they are not to be kept:
 * a record that is not one the screens can show, or a text longer than `maxChars`.
 */
export function keptText<T>(
  list: KeptList<T>,
  records: readonly unknown[],
  source: string,
  at: number,
  maxChars = KEPT_MAX_CHARS,
): string | null {
  const kept: Record<string, unknown>[] = [];
  for (const record of records) {
    const fields = keptRecord(list, record);
    if (!fields) return null;
    kept.push(fields);
  }
  const copy: KeptCopy<Record<string, unknown>> = {
    format: KEPT_FORMAT,
    source,
    at,
    records: kept,
  };
  const text = JSON.stringify(copy);
  return text.length <= maxChars ? text : null;
}

/**
 * The copy a stored text holds, or null when it is none of this app's: unreadable, too long,
 * of another format or backend, without a time, or with a record of another shape (a field
 * that is not kept, or one that fails its check).
 */
export function readKept<T>(
  list: KeptList<T>,
  text: string | null,
  source: string,
  maxChars = KEPT_MAX_CHARS,
): KeptCopy<T> | null {
  if (text === null || text.length > maxChars) return null;
  let copy: unknown;
  try {
    copy = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isRecord(copy) ||
    copy['format'] !== KEPT_FORMAT ||
    copy['source'] !== source ||
    typeof copy['at'] !== 'number' ||
    !Number.isFinite(copy['at']) ||
    !Array.isArray(copy['records'])
  )
    return null;
  const fits = (record: unknown) =>
    isRecord(record) &&
    Object.keys(record).every((f) => f in list.fields) &&
    !!keptRecord(list, record);
  return copy['records'].every(fits) ? (copy as unknown as KeptCopy<T>) : null;
}

/** Where the copies are kept: the web view's local storage unless told otherwise. */
export const KEPT_STORAGE = new InjectionToken<Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>>(
  'kept lists storage',
  { providedIn: 'root', factory: () => localStorage },
);

/** When a list that came is written down: once the browser is idle, within this many ms. */
const WRITE_WITHIN_MS = 2000;

/** Keeps the public lists on the device between runs (see the top of this file). */
@Injectable({ providedIn: 'root' })
export class KeptLists {
  private readonly storage = inject(KEPT_STORAGE);
  private readonly source = keptSource(settings);
  /** The lists whose live copy has come in this run. */
  private readonly came = new Set<string>();
  /** The latest delivery of each list not yet written down. */
  private readonly unwritten = new Map<string, readonly unknown[]>();

  /**
   * Listens to `live` for the rest of the run, writing each delivery down for the next start,
   * and gives the list as a screen should show it: the kept copy first while no live copy has
   * come in this run, then `live`. Called once per list.
   */
  keep<T>(list: KeptList<T>, live: Observable<T[]>): Observable<T[]> {
    live.subscribe((records) => {
      this.came.add(list.path);
      this.writeSoon(list, records);
    });
    return defer(() => {
      const copy = this.came.has(list.path) ? null : this.read(list);
      return copy ? live.pipe(startWith(copy.records)) : live;
    });
  }

  /** The kept copy of a list; one that is not this app's own is removed. */
  read<T>(list: KeptList<T>): KeptCopy<T> | null {
    const key = KEPT_KEY_PREFIX + list.path;
    try {
      const text = this.storage.getItem(key);
      const copy = readKept(list, text, this.source);
      if (!copy && text !== null) this.storage.removeItem(key);
      return copy;
    } catch {
      return null;
    }
  }

  /** Writes the latest delivery of a list down once the browser is idle: it is not urgent. */
  private writeSoon<T>(list: KeptList<T>, records: readonly unknown[]): void {
    const pending = this.unwritten.has(list.path);
    this.unwritten.set(list.path, records);
    if (pending) return;
    const write = () => {
      const latest = this.unwritten.get(list.path) ?? [];
      this.unwritten.delete(list.path);
      this.write(list, latest);
    };
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(write, { timeout: WRITE_WITHIN_MS });
    } else {
      setTimeout(write, 200);
    }
  }

  /** Writes a list down now; one that may not be kept removes the previous copy. */
  write<T>(list: KeptList<T>, records: readonly unknown[], at = Date.now()): void {
    const key = KEPT_KEY_PREFIX + list.path;
    try {
      const text = keptText(list, records, this.source, at);
      if (text === null) this.storage.removeItem(key);
      else this.storage.setItem(key, text);
    } catch (err) {
      // The storage is full or refused: the next start waits for the live list.
      console.log(`erreur listes gardées : "${list.path}" non gardée : `, err);
      try {
        this.storage.removeItem(key);
      } catch {
        // Nothing more to do.
      }
    }
  }
}

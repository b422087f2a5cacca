/**
 * Administrator script for a database that already holds orders: gives each venue's counter
 * of order numbers (`orderCounters/<venue>`) the highest number the venue has already issued,
 * so that its next order follows on instead of starting again at "-001". It never lowers a
 * counter, so a second run changes nothing; it prints each venue's counter as it goes.
 *
 *   DATABASE_ADMIN_TOKEN=<administrator's token> npm run hosted:order-counters -- [--dry-run] [--database-url URL]
 *
 * The database is the settings' (`settings.production.ts` when it is there); `--dry-run`
 * prints what would change and writes nothing.
 */
import { counterValue, highestOrderNumber } from '../../src/services/rules/order-number';
import { phoneBuildSettings } from '../phone/settings';

/** Where each venue's counter is kept, as the app's order placement reads it. */
const ORDER_COUNTERS = 'orderCounters';

/** How often a counter written meanwhile by an order is read again before the script gives up. */
const CONFLICT_TRIES = 5;

interface Reply {
  value: unknown;
  etag: string | null;
}

/** The database's REST interface, as an administrator. */
export class AdminDatabase {
  constructor(
    private readonly databaseUrl: string,
    private readonly token: string,
  ) {}

  url(path: readonly string[], query: Record<string, string> = {}): string {
    const base = new URL(this.databaseUrl);
    const url = new URL(`/${path.map(encodeURIComponent).join('/')}.json`, base);
    base.searchParams.forEach((value, name) => url.searchParams.set(name, value));
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    return url.toString();
  }

  /** The value at `path`, and its ETag when the database gives one. */
  async read(path: readonly string[], query?: Record<string, string>): Promise<Reply> {
    const res = await this.send('GET', path, query, { 'X-Firebase-ETag': 'true' });
    return { value: await this.body(res, 'GET', path), etag: res.headers.get('ETag') };
  }

  /**
   * Writes `value` at `path`, only if it still holds what was read with `etag` (when the
   * database gave one); false when it changed meanwhile.
   */
  async write(path: readonly string[], value: unknown, etag: string | null): Promise<boolean> {
    const res = await this.send('PUT', path, undefined, etag ? { 'if-match': etag } : {}, value);
    if (res.status === 412) return false;
    await this.body(res, 'PUT', path);
    return true;
  }

  private async send(
    method: string,
    path: readonly string[],
    query: Record<string, string> | undefined,
    headers: Record<string, string>,
    value?: unknown,
  ): Promise<Response> {
    try {
      return await fetch(this.url(path, query), {
        method,
        headers: {
          Authorization: `Bearer ${this.token}`,
          ...headers,
          ...(value === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: value === undefined ? undefined : JSON.stringify(value),
      });
    } catch (err) {
      throw new Error(
        `The database at ${this.databaseUrl} could not be reached (${method} /${path.join('/')}): ${(err as Error).message}`,
      );
    }
  }

  private async body(res: Response, method: string, path: readonly string[]): Promise<unknown> {
    const text = await res.text();
    if (!res.ok) {
      throw new Error(
        `The database refused ${method} /${path.join('/')}: HTTP ${res.status} ${text.slice(0, 200)}`,
      );
    }
    return text === '' ? null : JSON.parse(text);
  }
}

/** One venue's counter: what it was, and what it is (or would be) once the script has run. */
export interface CounterLine {
  venueId: string;
  /** The highest order number the venue has issued; null when it has issued none. */
  highest: number | null;
  before: unknown;
  after: unknown;
  changed: boolean;
}

/** The counter a venue needs: its highest number issued, unless the counter is already as high. */
export function counterFor(highest: number | null, stored: unknown): number | null {
  if (highest === null) return null;
  const current = counterValue(stored);
  return current !== null && current >= highest ? null : highest;
}

function describe(line: CounterLine, dryRun: boolean): string {
  const before = line.before === null ? 'none' : JSON.stringify(line.before);
  if (line.highest === null) return `${line.venueId}: no order number issued, counter ${before}`;
  const head = `${line.venueId}: highest number issued ${line.highest}, counter ${before}`;
  if (!line.changed) return `${head}, unchanged`;
  return `${head} -> ${line.after}${dryRun ? ' (dry run: not written)' : ''}`;
}

/** Brings every venue's counter up to its highest number issued; returns each venue's line. */
export async function raiseOrderCounters(
  db: AdminDatabase,
  options: { dryRun: boolean; log: (line: string) => void },
): Promise<CounterLine[]> {
  const venues = (await db.read(['restaurants'], { shallow: 'true' })).value;
  const venueIds = Object.keys(venues && typeof venues === 'object' ? venues : {}).sort();
  options.log(`${venueIds.length} venues`);
  const lines: CounterLine[] = [];
  for (const venueId of venueIds) {
    const orders = (
      await db.read(['orders'], {
        orderBy: JSON.stringify('restaurantId'),
        equalTo: JSON.stringify(venueId),
      })
    ).value as Record<string, { numeroCommande?: unknown }> | null;
    const highest = highestOrderNumber(Object.values(orders ?? {}).map((o) => o?.numeroCommande));
    const line = await raiseCounter(db, venueId, highest, options.dryRun);
    options.log(describe(line, options.dryRun));
    lines.push(line);
  }
  const changed = lines.filter((l) => l.changed).length;
  options.log(
    `${changed} counter${changed === 1 ? '' : 's'} ${options.dryRun ? 'to raise (dry run: nothing written)' : 'raised'}, ${lines.length - changed} unchanged`,
  );
  return lines;
}

async function raiseCounter(
  db: AdminDatabase,
  venueId: string,
  highest: number | null,
  dryRun: boolean,
): Promise<CounterLine> {
  const path = [ORDER_COUNTERS, venueId];
  for (let attempt = 0; attempt < CONFLICT_TRIES; attempt++) {
    const { value: before, etag } = await db.read(path);
    const after = counterFor(highest, before);
    if (after === null) return { venueId, highest, before, after: before, changed: false };
    // An order placed meanwhile moved the counter on: read it again.
    if (dryRun || (await db.write(path, after, etag))) {
      return { venueId, highest, before, after, changed: true };
    }
  }
  throw new Error(
    `${venueId}: the counter kept changing while it was written; run the script again`,
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter(
    (a, i) => !['--dry-run', '--database-url'].includes(a) && args[i - 1] !== '--database-url',
  );
  if (unknown.length)
    throw new Error(`Unknown argument ${unknown.join(' ')}; use --dry-run and --database-url URL`);
  const at = args.indexOf('--database-url');
  const databaseUrl = at >= 0 ? args[at + 1] : phoneBuildSettings().settings.firebase.databaseURL;
  if (!databaseUrl) throw new Error('--database-url needs the database address');
  const token = process.env['DATABASE_ADMIN_TOKEN'];
  if (!token) {
    throw new Error(
      'DATABASE_ADMIN_TOKEN is not set: give an access token of an administrator of the project ' +
        '(for the local backend, "owner").',
    );
  }
  const dryRun = args.includes('--dry-run');
  console.log(`database: ${databaseUrl}${dryRun ? ' (dry run)' : ''}`);
  await raiseOrderCounters(new AdminDatabase(databaseUrl, token), { dryRun, log: console.log });
}

if (require.main === module) {
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}

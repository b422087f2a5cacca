/**
 * The database stand-in's REST interface (`/<path>.json?ns=<namespace>`), used to seed and
 * reset the data and to move an order on. Paths are lists of keys; every key is checked
 * against the database's key rules and encoded, so no outside text can reach another path.
 * It speaks as the administrator (the emulator's "owner" credential), whom the access rules
 * let through, as the hosted project's admin SDK.
 */
import { isValidKey } from './keys';

export class DatabaseRest {
  constructor(
    readonly baseUrl: string,
    readonly namespace: string,
  ) {}

  url(path: readonly string[], query: Record<string, string> = {}): string {
    for (const key of path) {
      if (!isValidKey(key)) throw new Error(`Not a valid database key: ${JSON.stringify(key)}`);
    }
    const u = new URL(`/${path.map(encodeURIComponent).join('/')}.json`, this.baseUrl);
    u.searchParams.set('ns', this.namespace);
    for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v);
    return u.toString();
  }

  get(path: readonly string[], query?: Record<string, string>): Promise<unknown> {
    return this.send('GET', path, undefined, query);
  }

  put(path: readonly string[], value: unknown): Promise<unknown> {
    return this.send('PUT', path, value);
  }

  patch(path: readonly string[], value: Record<string, unknown>): Promise<unknown> {
    return this.send('PATCH', path, value);
  }

  private async send(
    method: string,
    path: readonly string[],
    value?: unknown,
    query?: Record<string, string>,
  ): Promise<unknown> {
    const where = `/${path.join('/')}`;
    let res: Response;
    try {
      res = await fetch(this.url(path, query), {
        method,
        headers: {
          Authorization: 'Bearer owner',
          ...(value === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: value === undefined ? undefined : JSON.stringify(value),
      });
    } catch (err) {
      throw new Error(
        `The database at ${this.baseUrl} could not be reached (${method} ${where}): ${(err as Error).message}`,
      );
    }
    const text = await res.text();
    if (!res.ok) {
      throw new Error(
        `The database refused ${method} ${where}: HTTP ${res.status} ${text.slice(0, 200)}`,
      );
    }
    return text === '' ? null : JSON.parse(text);
  }
}

/**
 * A stand-in for the database's REST interface in tests of the code that only speaks REST to
 * it: one JSON tree per namespace, GET (with shallow), PUT and PATCH, and the requests seen.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeDatabase {
  url: string;
  requests: { method: string; path: string; ns: string | null }[];
  tree(ns: string): unknown;
  close(): Promise<void>;
}

export async function startFakeDatabase(): Promise<FakeDatabase> {
  const trees = new Map<string, any>();
  const requests: FakeDatabase['requests'] = [];

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const ns = url.searchParams.get('ns');
    const keys = url.pathname
      .replace(/\.json$/, '')
      .split('/')
      .filter(Boolean)
      .map(decodeURIComponent);
    requests.push({ method: req.method ?? '', path: '/' + keys.join('/'), ns });
    let text = '';
    for await (const chunk of req) text += chunk;

    const root = trees.get(ns ?? '') ?? null;
    const at = (tree: any) =>
      keys.reduce((node, k) => (node && typeof node === 'object' ? (node[k] ?? null) : null), tree);
    const write = (value: unknown): void => {
      if (keys.length === 0) {
        trees.set(ns ?? '', value);
        return;
      }
      const tree = root ?? {};
      let node = tree;
      for (const k of keys.slice(0, -1)) node = node[k] ??= {};
      node[keys.at(-1)!] = value;
      trees.set(ns ?? '', tree);
    };

    let reply: unknown = null;
    if (req.method === 'GET') {
      reply = at(root);
      if (url.searchParams.get('shallow') === 'true' && reply && typeof reply === 'object') {
        reply = Object.fromEntries(Object.keys(reply).map((k) => [k, true]));
      }
    } else if (req.method === 'PUT') {
      reply = JSON.parse(text);
      write(reply);
    } else if (req.method === 'PATCH') {
      reply = JSON.parse(text);
      write({ ...(at(root) ?? {}), ...(reply as object) });
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    tree: (ns) => structuredClone(trees.get(ns) ?? null),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { backendConfig } from '../config';
import { RUN_VARIABLE, endLeftovers, processStamp } from '../shared/leftovers';
import { firstPortInUse, freePorts as freePortsOn } from '../shared/ports';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip, startStaticAppServer, type StaticAppServer } from '../services/static-app';

const { host, rootDir } = backendConfig;
const freePorts = (count: number) => freePortsOn(host, count);

/** The environment that moves a backend onto the given ports. */
function onPorts([auth, database, services]: number[]): Record<string, string> {
  return {
    LOCAL_BACKEND_AUTH_PORT: String(auth),
    LOCAL_BACKEND_DATABASE_PORT: String(database),
    LOCAL_BACKEND_SERVICES_PORT: String(services),
  };
}

interface Run {
  code: number | null;
  output: string;
}

/** Runs main.ts; once the output holds `readyText`, `whenReady` runs and SIGTERM follows. */
function runMain(
  args: string[],
  env: Record<string, string> = {},
  readyText?: string,
  whenReady?: () => Promise<void>,
): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(
      path.join(rootDir, 'node_modules', '.bin', 'tsx'),
      ['local-backend/main.ts', ...args],
      {
        cwd: rootDir,
        env: { ...process.env, ...env },
      },
    );
    let output = '';
    let ready = false;
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (readyText && !ready && output.includes(readyText)) {
        ready = true;
        void (whenReady ?? (async () => {}))().finally(() => child.kill('SIGTERM'));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

function getRaw(
  port: number,
  rawPath: string,
  accept = '*/*',
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host, port, path: rawPath, headers: { Accept: accept } }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
        );
      })
      .on('error', reject);
  });
}

describe('starting main.ts', () => {
  it('refuses an unknown --app value with the usage', async () => {
    const run = await runMain(['--app=prod']);
    expect(run.code).toBe(2);
    expect(run.output).toMatch(/Unknown argument "--app=prod"/);
    expect(run.output).toMatch(/--app=dev\|dist\|none/);
  });

  it.each([
    ['an argument', ['--round-trip=150ms'], {}, '--round-trip must be a round trip'],
    [
      'the variable',
      [],
      { LOCAL_BACKEND_ROUND_TRIP_MS: '-1' },
      'LOCAL_BACKEND_ROUND_TRIP_MS must be',
    ],
  ])(
    'refuses a round trip given by %s that is not one, with the usage',
    async (_how, args, env, message) => {
      const run = await runMain(['--app=none', ...args], env);
      expect(run.code).toBe(2);
      expect(run.output).toContain(message);
      expect(run.output).toMatch(/--round-trip=MS/);
      expect(run.output).not.toContain('[1/');
    },
  );

  it('refuses a port variable that is not a port', async () => {
    const run = await runMain(['--app=none'], { LOCAL_BACKEND_DATABASE_PORT: '90a' });
    expect(run.code).not.toBe(0);
    expect(run.output).toContain('LOCAL_BACKEND_DATABASE_PORT must be a port number');
    expect(run.output).not.toContain('[1/');
  });

  it('stops at once, saying so, when a port of the backend is taken', async () => {
    const ports = await freePorts(3);
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(ports[2], host, resolve));
    try {
      const run = await runMain(['--app=none'], onPorts(ports));
      expect(run.code).toBe(1);
      expect(run.output).toContain(
        `The local backend already seems to be running (port ${ports[2]} is in use); stop it first.`,
      );
      expect(run.output).not.toContain('[1/');
    } finally {
      await new Promise<void>((resolve) => blocker.close(() => resolve()));
    }
  });
});

interface Started {
  pid: number;
  output: () => string;
  exited: Promise<number | null>;
}

/** Starts main.ts in a process group of its own and resolves once it says it is ready. */
function startUntilReady(env: Record<string, string>): Promise<Started> {
  const child = spawn(
    path.join(rootDir, 'node_modules', '.bin', 'tsx'),
    ['local-backend/main.ts', '--app=none'],
    { cwd: rootDir, env: { ...process.env, ...env }, detached: true },
  );
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl-C to stop.'))
        resolve({ pid: child.pid!, output: () => output, exited });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then((code) => reject(new Error(`main.ts exited (${code}):\n${output}`)));
  });
}

describe.sequential('the whole backend', () => {
  let dataDir: string;

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-run-'));
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('starts on the ports it is given, seeds, answers, then stops with its children on SIGTERM', async () => {
    const ports = await freePorts(3);
    const [authPort, databasePort, servicesPort] = ports;
    let reset = '';
    let venue: unknown = null;
    const run = await runMain(
      ['--app=none'],
      { LOCAL_BACKEND_DATA: dataDir, ...onPorts(ports) },
      'Press Ctrl-C to stop.',
      async () => {
        try {
          const res = await fetch(`http://${host}:${servicesPort}/control/reset`, {
            method: 'POST',
          });
          reset = `${res.status} ${await res.text()}`;
          const ns = backendConfig.namespace;
          venue = await (
            await fetch(
              `http://${host}:${databasePort}/restaurants/comptoir-marais/title.json?ns=${ns}`,
            )
          ).json();
        } catch (err) {
          venue = String(err);
        }
      },
    );

    expect(run.output).toMatch(/\[1\/4\] Starting the accounts emulator[\s\S]*\[4\/4\]/);
    expect(run.output).toContain('the database was empty: seed data written');
    expect(run.output).toContain('Demo guest: demo@example.com / ');
    expect(run.output).toContain(`Accounts:   http://${host}:${authPort} `);
    expect(reset, run.output).toMatch(/^200 /);
    expect(venue, run.output).toBe('Le Comptoir du Marais');
    expect(run.output).toContain('Stopped.');
    expect(run.code).toBe(0);
    expect(await firstPortInUse(host, ports)).toBeNull();
    expect(fs.existsSync(path.join(dataDir, 'database.sqlite'))).toBe(true);
  }, 90_000);

  it('with a round trip, delays the accounts, the database and the services on their ports, and says so', async () => {
    const ports = await freePorts(3);
    const [authPort, databasePort, servicesPort] = ports;
    const roundTrip = 400;
    const timings: Record<string, number | string> = {};
    /** A request on a fresh connection: the handshake's round trip, then the request's. */
    const timed = async (label: string, url: string) => {
      const started = Date.now();
      try {
        const res = await fetch(url, { headers: { Connection: 'close' } });
        await res.text();
        timings[label] = Date.now() - started;
      } catch (err) {
        timings[label] = String(err);
      }
    };
    const run = await runMain(
      ['--app=none', `--round-trip=${roundTrip}`],
      { LOCAL_BACKEND_DATA: dataDir, ...onPorts(ports) },
      'Press Ctrl-C to stop.',
      async () => {
        const ns = backendConfig.namespace;
        await timed('accounts', `http://${host}:${authPort}/`);
        await timed(
          'database',
          `http://${host}:${databasePort}/restaurants/comptoir-marais/title.json?ns=${ns}`,
        );
        await timed('services', `http://${host}:${servicesPort}/js/v3`);
      },
    );
    expect(run.output).toContain(
      `Round-trip delay of ${roundTrip} ms on the accounts, database and services ports`,
    );
    expect(run.output).toContain(`Accounts:   http://${host}:${authPort} `);
    for (const label of ['accounts', 'database', 'services']) {
      expect(timings[label], `${label}\n${run.output}`).toBeGreaterThanOrEqual(2 * roundTrip);
      expect(timings[label], label).toBeLessThan(2 * roundTrip + 1000);
    }
    expect(run.output).toContain('Stopped.');
    expect(run.code).toBe(0);
    expect(await firstPortInUse(host, ports)).toBeNull();
  }, 90_000);

  it('starts again at once after a hard kill of its process group, then of its starter alone', async () => {
    const ports = await freePorts(3);
    const env = { LOCAL_BACKEND_DATA: dataDir, ...onPorts(ports) };

    const first = await startUntilReady(env);
    process.kill(-first.pid, 'SIGKILL');
    await first.exited;
    // Started again at once: the accounts emulator of the killed run is not in the way.
    const second = await startUntilReady(env);
    expect(second.output()).toContain('[4/4]');

    // The starter (tsx) alone: the backend it started stops by itself, children included, and
    // leaves the ports free.
    process.kill(second.pid, 'SIGKILL');
    await expect.poll(() => second.output(), { timeout: 15_000 }).toContain('Stopped.');
    expect(second.output()).toContain('The process that started the local backend is gone');
    expect(await firstPortInUse(host, ports)).toBeNull();
  }, 120_000);
});

describe('the leftovers of a killed run', () => {
  const sleepers: ChildProcess[] = [];
  afterAll(() => sleepers.forEach((s) => s.kill('SIGKILL')));

  /** A process in a group of its own that waits for ever, given the run `run`. */
  function sleeper(run: string): ChildProcess {
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, [RUN_VARIABLE]: run },
    });
    sleepers.push(child);
    return child;
  }
  const gone = { pid: 999_999_999, startTime: '0', commandLine: 'node main.ts' };
  const self = () => processStamp(process.pid)!;

  it.each([
    ['the recorded child of a run that is gone', 'run-1', () => gone, {}, true],
    ['a child whose run still goes on', 'run-1', self, {}, false],
    ['a process of another run under the recorded id', 'run-2', () => gone, {}, false],
    [
      'a process started at another time under the recorded id',
      'run-1',
      () => gone,
      { startTime: '1' },
      false,
    ],
  ])('%s: ended %s', async (_name, actualRun, backend, recordedOtherwise, ended) => {
    const child = sleeper(actualRun);
    const file = path.join(os.tmpdir(), `children-${process.pid}-${child.pid}.json`);
    const stamp = { ...processStamp(child.pid!)!, ...recordedOtherwise };
    fs.writeFileSync(
      file,
      JSON.stringify([{ label: 'sleeper', ...stamp, run: 'run-1', backend: backend() }]),
    );
    try {
      expect((await endLeftovers(file)).map((c) => c.pid)).toEqual(ended ? [child.pid] : []);
      expect(processStamp(child.pid!) === null).toBe(ended);
    } finally {
      fs.rmSync(file, { force: true });
    }
  });
});

describe('the built app server', () => {
  let dir: string;
  let server: StaticAppServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-dist-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'main.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'logo.png'), '\x89PNG fake');
    fs.mkdirSync(path.join(dir, 'assets', 'i18n'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets', 'i18n', 'fr.json'), '{"PANIER":"Panier"}');
    fs.writeFileSync(path.join(os.tmpdir(), 'outside-secret.txt'), 'secret');
    server = await startStaticAppServer({ root: dir, host, port: 0 });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/tabs/home', 200, 'text/html', '<title>app</title>'],
    ['/bar-details/comptoir-marais', 200, 'text/html', '<title>app</title>'],
    ['/main.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/i18n/fr.json', 200, 'application/json', 'Panier'],
    ['/assets/i18n/de.json', 404, 'text/plain', 'Not found'],
    ['/../outside-secret.txt', 404, 'text/plain', 'Not found'],
    ['/..%2F..%2Foutside-secret.txt', 404, 'text/plain', 'Not found'],
  ])('GET %s answers %i', async (p, status, type, body) => {
    const reply = await getRaw(server.port, p);
    expect(reply.status).toBe(status);
    expect(reply.type).toContain(type);
    expect(reply.body).toContain(body);
  });

  it.each([
    ['/main.js', 'gzip, deflate, br', 'gzip', 'console.log(1)'],
    ['/tabs/home', 'gzip', 'gzip', '<title>app</title>'],
    ['/main.js', 'br', undefined, 'console.log(1)'],
    ['/main.js', 'gzip;q=0, identity', undefined, 'console.log(1)'],
    ['/logo.png', 'gzip', undefined, 'PNG'],
  ])(
    'GET %s with Accept-Encoding "%s" answers with encoding %s',
    async (p, accepted, encoding, text) => {
      const reply = await new Promise<{ encoding?: string; vary?: string; body: Buffer }>(
        (resolve, reject) =>
          http
            .get(
              { host, port: server.port, path: p, headers: { 'Accept-Encoding': accepted } },
              (res) => {
                const chunks: Buffer[] = [];
                res.on('data', (c: Buffer) => chunks.push(c));
                res.on('end', () =>
                  resolve({
                    encoding: res.headers['content-encoding'],
                    vary: res.headers['vary'],
                    body: Buffer.concat(chunks),
                  }),
                );
              },
            )
            .on('error', reject),
      );
      expect(reply.encoding).toBe(encoding);
      const body = encoding ? gunzipSync(reply.body) : reply.body;
      expect(body.toString('latin1')).toContain(text);
      expect(reply.vary).toBe(p.endsWith('.png') ? undefined : 'Accept-Encoding');
    },
  );

  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['*', true],
    ['br, identity', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });

  it('refuses to start without a build', async () => {
    await expect(
      startStaticAppServer({ root: path.join(dir, 'missing'), host, port: 0 }),
    ).rejects.toThrow(/npm run build/);
  });
});

/**
 * What the services keep of large requests: 300 payment calls each carrying a 900 kB field
 * leave the process within 100 MB of where it started, the records holding their cut bodies
 * and nothing of the request's text (a cut text that was a slice of it held it whole).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

import { RECORDED_BODY_CHARS } from '../services/http';

const here = path.dirname(fileURLToPath(import.meta.url));
const MB = 1024 * 1024;

function residentMb(pid: number): number {
  return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
}

describe.skipIf(!fs.existsSync('/proc/self/status'))('memory of the services', () => {
  let child: ChildProcess | null = null;
  afterAll(() => {
    child?.kill('SIGKILL');
  });

  it('gives back what 300 calls with a 900 kB field took', async () => {
    child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'services-child-server.ts')],
      {
        cwd: path.resolve(here, '../..'),
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const port = await new Promise<number>((resolve, reject) => {
      child!.stdout!.once('data', (chunk: Buffer) =>
        resolve((JSON.parse(String(chunk)) as { port: number }).port),
      );
      child!.once('exit', (code) => reject(new Error(`services exited early (${code})`)));
    });
    const base = `http://127.0.0.1:${port}`;
    const call = async (name: string, body: unknown) => {
      const res = await fetch(`${base}/functions/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      await res.text();
      return res.status;
    };
    // The process as it serves: code loaded, one call made.
    await call('createCustomerTest', { email: 'a@b.fr' });
    const start = residentMb(child.pid!);

    const field = 'x'.repeat(900 * 1024);
    let peak = start;
    for (let i = 0; i < 300; i++) {
      expect(
        await call('createPaymentIntentTest', { amount: 1000, currency: 'eur', note: field }),
      ).toBeLessThan(500);
      if (i % 50 === 0) peak = Math.max(peak, residentMb(child.pid!));
    }
    const records = (await (await fetch(`${base}/control/payments`)).json()) as {
      body: unknown;
      bodyCut?: boolean;
    }[];
    expect(records).toHaveLength(301);
    expect(records[300].bodyCut).toBe(true);
    expect(JSON.stringify(records[300].body).length).toBeLessThan(RECORDED_BODY_CHARS + 100);

    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = residentMb(child.pid!);
    console.log(
      `services RSS: ${start.toFixed(0)} MB at the start, ${peak.toFixed(0)} MB during 300 calls of ${(field.length / MB).toFixed(1)} MB, ${after.toFixed(0)} MB after`,
    );
    // Holding each request's text made it about 350 MB more, and a reset did not bring it back.
    expect(after - start).toBeLessThan(100);
  }, 120_000);
});

/**
 * The parts that need the real Auth emulator (started once for this file, 10 to 15 s): the
 * demo guest after a reset, the removal of other accounts, and the e-mail action codes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AccountsAdmin } from '../auth/accounts';
import { startAuthEmulator, type AuthEmulator } from '../auth/emulator';
import { backendConfig } from '../config';
import { DEMO_GUEST, buildSeed } from '../seed';
import { DatabaseRest } from '../shared/database-rest';
import { freePorts } from '../shared/ports';
import { startServicesServer, type ServicesServer } from '../services/server';
import { type DatabaseServer, startDatabaseServer } from '../database/index';
import { asStored } from './database-helpers';

const PROJECT = 'demo-accounts-test';

let workDir: string;
let emulator: AuthEmulator;
let database: DatabaseServer;
let db: DatabaseRest;
let services: ServicesServer;

/** A call of the accounts REST interface as the app's SDK makes it. */
async function identity(operation: string, body: object): Promise<{ status: number; body: any }> {
  const res = await fetch(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=local-dev-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  return { status: res.status, body: await res.json() };
}

async function control(method: string, route: string): Promise<any> {
  const res = await fetch(`${services.url}/control/${route}`, { method });
  expect(res.status, route).toBe(200);
  return res.json();
}

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-test-'));
  emulator = await startAuthEmulator({
    host: '127.0.0.1',
    port: (await freePorts('127.0.0.1', 1))[0],
    projectId: PROJECT,
    rootDir: backendConfig.rootDir,
    workDir,
    log: () => {},
  });
  database = await startDatabaseServer({ host: '127.0.0.1', port: 0, dataFile: null });
  db = new DatabaseRest(`http://127.0.0.1:${database.port}`, 'demo-ns');
  services = await startServicesServer({
    host: '127.0.0.1',
    port: 0,
    pushRestKey: 'k',
    cardScriptPath: '/js/v3',
    accounts: new AccountsAdmin(emulator.url, PROJECT),
    database: db,
  });
}, 120_000);

afterAll(async () => {
  await services?.close();
  await database?.close();
  await emulator?.stop();
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

describe('reset', () => {
  it('recreates the verified demo guest under its fixed user id, and writes the seed', async () => {
    expect(await control('POST', 'reset')).toEqual({
      reset: ['payments', 'notifications', 'forced replies', 'database', 'accounts'],
    });

    const signIn = await identity('signInWithPassword', {
      email: DEMO_GUEST.email,
      password: DEMO_GUEST.password,
      returnSecureToken: true,
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body.localId).toBe(DEMO_GUEST.uid);
    const lookup = await identity('lookup', { idToken: signIn.body.idToken });
    expect(lookup.body.users[0]).toMatchObject({
      localId: DEMO_GUEST.uid,
      email: DEMO_GUEST.email,
      emailVerified: true,
    });

    expect(await db.get([])).toEqual(asStored(buildSeed()));
  });

  it('removes every other account and can be repeated', async () => {
    const created = await identity('signUp', {
      email: 'new.guest@example.com',
      password: 'secret-123',
      returnSecureToken: true,
    });
    expect(created.status).toBe(200);

    await control('POST', 'reset');
    await control('POST', 'reset');

    const gone = await identity('signInWithPassword', {
      email: 'new.guest@example.com',
      password: 'secret-123',
    });
    expect(gone.body.error.message).toBe('EMAIL_NOT_FOUND');
    const demo = await identity('signInWithPassword', {
      email: DEMO_GUEST.email,
      password: DEMO_GUEST.password,
    });
    expect(demo.status).toBe(200);
  });
});

describe('e-mail action codes', () => {
  it('lists the verification and password-reset codes the emulator would have mailed', async () => {
    await control('POST', 'reset');
    const created = await identity('signUp', {
      email: 'to.verify@example.com',
      password: 'secret-123',
      returnSecureToken: true,
    });
    await identity('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: created.body.idToken });
    await identity('sendOobCode', { requestType: 'PASSWORD_RESET', email: DEMO_GUEST.email });

    const { oobCodes } = await control('GET', 'oob-codes');
    expect(oobCodes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          email: 'to.verify@example.com',
          requestType: 'VERIFY_EMAIL',
          oobCode: expect.any(String),
        }),
        expect.objectContaining({
          email: DEMO_GUEST.email,
          requestType: 'PASSWORD_RESET',
          oobCode: expect.any(String),
        }),
      ]),
    );

    const verify = oobCodes.find((c: any) => c.requestType === 'VERIFY_EMAIL');
    const applied = await identity('update', { oobCode: verify.oobCode });
    expect(applied.body.emailVerified).toBe(true);
  });
});

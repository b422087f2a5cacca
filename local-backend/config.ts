/**
 * Where the local backend listens. The addresses come from the app's default settings
 * (src/settings/settings.ts), so the app and its stand-in backend can never disagree. The
 * environment can move each port (LOCAL_BACKEND_AUTH_PORT, LOCAL_BACKEND_DATABASE_PORT,
 * LOCAL_BACKEND_SERVICES_PORT, APP_PORT), so that a test can run a whole backend beside
 * the one on the usual ports; the app then has to be pointed at the moved ports too.
 * The data folder comes from the environment as well.
 */
import path from 'node:path';

import { settings } from '../src/settings/settings';

const here = __dirname;

function portOf(url: string): number {
  const u = new URL(url);
  return Number(u.port || (u.protocol === 'https:' ? 443 : 80));
}

/** A port from the environment variable `name`, or `fallback` when it is not set. */
export function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}".`);
  return port;
}

if (!settings.emulators) {
  throw new Error('The default settings must name the local backend (settings.emulators).');
}

export const backendConfig = {
  host: '127.0.0.1',
  projectId: settings.firebase.projectId,
  /** Database namespace, from the `ns` query of the database address. */
  namespace:
    new URL(settings.firebase.databaseURL).searchParams.get('ns') ?? settings.firebase.projectId,
  databasePort: portFromEnv('LOCAL_BACKEND_DATABASE_PORT', settings.emulators.databasePort),
  authPort: portFromEnv('LOCAL_BACKEND_AUTH_PORT', portOf(settings.emulators.authUrl)),
  /** One HTTP server for the payment functions, the card script, push and the control interface. */
  servicesPort: portFromEnv(
    'LOCAL_BACKEND_SERVICES_PORT',
    portOf(settings.payment.functionsBaseUrl),
  ),
  pushRestKey: settings.push.restKey,
  /** Port of the app itself: the dev server under `npm start`, the built app under the browser tests. */
  appPort: portFromEnv('APP_PORT', 8100),
  dataDir: process.env['LOCAL_BACKEND_DATA'] ?? path.join(here, 'data'),
  /** Password of the seeded demo guest; a local development value, not a secret. */
  demoPassword: process.env['DEMO_PASSWORD'] ?? 'demo-password',
  rootDir: path.resolve(here, '..'),
};

/**
 * Where the local backend listens. The addresses come from the app's default settings
 * (src/settings/settings.ts), so the app and its stand-in backend can never disagree;
 * the app's own port and the data folder come from the environment.
 */
import path from 'node:path';

import { settings } from '../src/settings/settings';

const here = __dirname;

function portOf(url: string): number {
  const u = new URL(url);
  return Number(u.port || (u.protocol === 'https:' ? 443 : 80));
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
  databasePort: settings.emulators.databasePort,
  authPort: portOf(settings.emulators.authUrl),
  /** One HTTP server for the payment functions, the card script, push and the control interface. */
  servicesPort: portOf(settings.payment.functionsBaseUrl),
  pushRestKey: settings.push.restKey,
  /** Port of the app itself: the dev server under `npm start`, the built app under the browser tests. */
  appPort: Number(process.env['APP_PORT'] ?? 8100),
  dataDir: process.env['LOCAL_BACKEND_DATA'] ?? path.join(here, 'data'),
  /** Password of the seeded demo guest; a local development value, not a secret. */
  demoPassword: process.env['DEMO_PASSWORD'] ?? 'demo-password',
  rootDir: path.resolve(here, '..'),
};

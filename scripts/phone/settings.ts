/**
 * The settings the phone app is made with: the release build's (`settings.production.ts`)
 * when that file is there, else the default build's, which point at the local backend.
 * Read by `capacitor.config.ts` and by the sync's native settings, so that the two agree.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Settings } from '../../src/settings/settings.model';

export const ROOT = join(__dirname, '..', '..');
export const PRODUCTION_SETTINGS = join(ROOT, 'src', 'settings', 'settings.production.ts');
const DEFAULT_SETTINGS = join(ROOT, 'src', 'settings', 'settings.ts');

export interface PhoneBuildSettings {
  settings: Settings;
  /** True for the release build's settings. */
  production: boolean;
}

export function phoneBuildSettings(): PhoneBuildSettings {
  const production = existsSync(PRODUCTION_SETTINGS);
  const { settings } = require(production ? PRODUCTION_SETTINGS : DEFAULT_SETTINGS) as {
    settings: Settings;
  };
  return { settings, production };
}

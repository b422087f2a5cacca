/// <reference types="node" />
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '../settings/settings';

/** Every setting whose value is a text, by its dotted name. */
function texts(value: unknown, name = ''): [string, string][] {
  if (typeof value === 'string') return [[name, value]];
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) =>
      texts(inner, name ? `${name}.${key}` : key),
    );
  }
  return [];
}

/** Addresses inside the app's own files ("assets/...", "./assets/..."), not on a server. */
const appAssets = texts(settings).filter(([, value]) => /^(\.\/)?assets\//.test(value));

describe('settings of the default build', () => {
  it('name the default drink icon among the app’s own files', () => {
    expect(appAssets.map(([name]) => name)).toContain('defaultDrinkIconUrl');
  });

  it.each(appAssets)('%s names a file the app ships (%s)', (_name, value) => {
    // Run from the workspace root, as `ng test` does.
    expect(existsSync(join(process.cwd(), 'src', value))).toBe(true);
  });
});

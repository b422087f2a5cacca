/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Run from the workspace root, as `ng test` does.
const SRC = join(process.cwd(), 'src');

function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : templates(full);
    return entry.name.endsWith('.html') ? [full] : [];
  });
}

/** Literal keys handed to the translate pipe: 'KEY' | translate, "KEY" | translate. */
export function literalKeys(template: string): string[] {
  return [...template.matchAll(/(['"])([A-Za-z0-9_.\- ]+)\1\s*\|\s*translate\b/g)].map((m) => m[2]);
}

describe('translation keys in templates', () => {
  const french: Record<string, string> = JSON.parse(
    readFileSync(join(SRC, 'assets', 'i18n', 'fr.json'), 'utf8'),
  );

  it('finds literal keys in both quote styles and ignores computed ones', () => {
    expect(
      literalKeys(`{{ 'A_B' | translate }} [title]="'C1' | translate" {{ x.key | translate }}`),
    ).toEqual(['A_B', 'C1']);
  });

  it.each(templates(SRC).map((file) => [file.slice(SRC.length + 1), file]))(
    '%s uses only keys of fr.json',
    (_name, file) => {
      const missing = literalKeys(readFileSync(file, 'utf8')).filter((key) => !(key in french));
      expect(missing).toEqual([]);
    },
  );
});

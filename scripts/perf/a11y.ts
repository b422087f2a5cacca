/**
 * Accessibility of every page a guest reaches: `npm run a11y` (inside the isolated network, or
 * under the lock: it uses the browser tests' fixed ports).
 *
 * Builds the app (as `npm run build` does), serves it from the local backend on a scratch data
 * folder, and walks the guest's road in Debian's Chromium, headless, at a phone's screen: the
 * signed-out pages, then the demo guest's pages, a basket filled on the way to the checkout.
 * On each page it runs Lighthouse's accessibility audits and prints the score and what fails,
 * with a few of the elements at fault. Exits non-zero when a page was not reached or any audit
 * fails but one: the app keeps the phone's page from zooming (`meta-viewport`), on purpose; and
 * on the map, the pins of venues a few doors apart overlap (see ALLOWED_ON).
 *
 *   --skip-build   audit the build already in dist/
 *   --only=REGEX   only the pages whose name or path matches (the road is still walked)
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEFAULT_POSITION } from '../../local-backend/seed/position';
import { DEMO_GUEST } from '../../local-backend/seed/demo-guest';
import { chromiumPath } from '../chromium-path';
import { appUrl, buildApp, parseArgs, root, startBackend } from './shared';

/** The one audit the app fails on purpose: its page does not zoom, as a phone app's does not. */
const ALLOWED = new Set(['meta-viewport']);

/**
 * Audits one page may fail, each with its reason. The map's pins stand where the venues are:
 * two venues a few doors apart overlap at the map's zoom (the size rule's exception for a
 * presentation that is essential, and the home tab lists the same venues as plain rows).
 */
const ALLOWED_ON: Record<string, Record<string, string>> = {
  '/map': { 'target-size': 'pins of neighbouring venues overlap' },
};

function allowed(page: string, audit: string): boolean {
  return ALLOWED.has(audit) || audit in (ALLOWED_ON[page] ?? {});
}

interface PageResult {
  name: string;
  path: string;
  score?: number;
  failing?: {
    id: string;
    title: string;
    nodes: { selector: string; snippet: string; explanation: string }[];
  }[];
  error?: string;
  seconds: number;
}

/** Walks the road in a plain Node process (see lighthouse.ts), reporting each page as it comes. */
function walk(only: string | undefined, onPage: (r: PageResult) => void): Promise<void> {
  const job = {
    chromium: chromiumPath(),
    origin: appUrl,
    position: DEFAULT_POSITION,
    signIn: { email: DEMO_GUEST.email, password: DEMO_GUEST.password },
    only,
  };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(__dirname, 'a11y-run.mjs'), JSON.stringify(job)],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let pending = '';
    let err = '';
    child.stdout.on('data', (d) => {
      pending += d;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.startsWith('{')) continue;
        try {
          onPage(JSON.parse(line) as PageResult);
        } catch {
          // not a page's line
        }
      }
    });
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${err.trim().slice(-3000) || 'no output'} (exit ${code})`)),
    );
  });
}

async function main(): Promise<void> {
  let only: string | undefined;
  const { build } = parseArgs(process.argv.slice(2), {
    runs: 1,
    usage: 'npm run a11y -- [--skip-build] [--only=REGEX]',
    more: (arg) => {
      if (!arg.startsWith('--only=') || arg.length <= 7) return false;
      only = arg.slice(7);
      return true;
    },
  });
  buildApp(build, '[1/3]');
  console.log(`[2/3] Starting the local backend with the built app on ${appUrl}...`);
  const backend = await startBackend();
  const results: PageResult[] = [];
  try {
    console.log("[3/3] Lighthouse's accessibility audits on the guest's road...");
    await walk(only, (r) => {
      results.push(r);
      const score = r.score === undefined ? '  -' : String(r.score).padStart(3);
      console.log(`  ${score}  ${r.name} (${r.path}, ${r.seconds} s)`);
      if (r.error) console.log(`         not audited: ${r.error}`);
      for (const audit of r.failing ?? []) {
        const mark = allowed(r.path, audit.id) ? 'allowed' : 'FAILS';
        const why = ALLOWED_ON[r.path]?.[audit.id];
        console.log(`         ${mark}: ${audit.id} (${why ?? audit.title})`);
        if (allowed(r.path, audit.id)) continue;
        for (const node of audit.nodes)
          console.log(
            `           ${node.selector}  ${node.snippet.slice(0, 120)}` +
              (node.explanation ? `\n             ${node.explanation.slice(0, 200)}` : ''),
          );
      }
    });
  } finally {
    await backend.stop();
  }

  const bad = results.filter(
    (r) => r.error || (r.failing ?? []).some((audit) => !allowed(r.path, audit.id)),
  );
  console.log('');
  if (results.length === 0) throw new Error('No page was audited.');
  if (bad.length) {
    console.log(
      `${bad.length} of ${results.length} pages fail: ${bad.map((r) => r.name).join(', ')}`,
    );
    process.exit(1);
  }
  console.log(
    `All ${results.length} pages pass every accessibility audit but meta-viewport (and the map's pin size).`,
  );
}

main().catch((err: unknown) => {
  console.error(`\na11y: ${(err as Error).message}`);
  process.exit(1);
});

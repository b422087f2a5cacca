// The headless Chromium of the Lighthouse runs (`npm run perf`, `npm run a11y`): no sandbox for
// root, none of the browser's own traffic, French as the phone's language, and `extraArgs`.
import puppeteer from 'puppeteer-core';

export function launchChromium(executablePath, extraArgs = []) {
  return puppeteer.launch({
    executablePath,
    headless: true,
    args: [
      // The sandbox needs a user namespace that a root user in a container may not have.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=fr-FR',
      ...extraArgs,
    ],
  });
}

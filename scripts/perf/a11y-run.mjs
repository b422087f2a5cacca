// The pages of `npm run a11y` (scripts/perf/a11y.ts), given a JSON job as its argument: one
// headless Chromium at a phone's screen walks the guest's road, signed out then signed in as
// the demo guest, and on each page runs Lighthouse's accessibility audits on what the screen
// shows (a snapshot: no reload, so a basket filled on the way stays). Prints one JSON line per
// page as it goes. Plain JavaScript run by Node itself, on purpose: see lighthouse.ts.
import { snapshot } from 'lighthouse';
import { launchChromium } from './chromium-launch.mjs';

const job = JSON.parse(process.argv[2] ?? '{}');
const only = job.only ? new RegExp(job.only) : null;

const browser = await launchChromium(job.chromium, [
  // The table scan films with a fake camera.
  '--use-fake-device-for-media-stream',
]);
const page = await browser.newPage();
await page.setViewport({
  width: 390,
  height: 844,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
await browser.defaultBrowserContext().overridePermissions(job.origin, ['geolocation']);
await page.setGeolocation(job.position);

/** Waits until the app's requests and its page transition have settled. */
async function settle() {
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 15_000 }).catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 800));
}

async function open(path) {
  await page.goto(job.origin + path, { waitUntil: 'load' });
  await settle();
}

/** Opens a route inside the running app, as a link would: the basket held in memory stays. */
async function openInApp(path) {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await settle();
}

async function tap(selector) {
  await page.waitForSelector(selector, { visible: true, timeout: 15_000 });
  await page.click(selector);
  await settle();
}

async function signIn() {
  await open('/login');
  await page.waitForSelector('#login-email input');
  await page.type('#login-email input', job.signIn.email);
  await page.type('#login-password input', job.signIn.password);
  await page.click('ion-button.connect');
  await page.waitForFunction('location.pathname === "/tabs/home"', { timeout: 30_000 });
  await settle();
}

const pizza = 'app-bar-details app-item-bar .row ::-p-text(Pizza Regina)';

/**
 * The road, in order: each page's name, the path it must show, and how it is reached from the
 * page before. `signIn` marks the point where the demo guest signs in.
 */
const ROAD = [
  { name: 'log-in', path: '/login', go: () => open('/login') },
  { name: 'lost password', path: '/lost-password', go: () => open('/lost-password') },
  { name: 'sign-up: introduction', path: '/register1', go: () => open('/register1') },
  { name: 'sign-up: questions', path: '/register2', go: () => open('/register2') },
  { name: 'sign-up: summary', path: '/register3', go: () => open('/register3') },
  { name: 'sign-up: verification', path: '/register4', go: () => open('/register4') },
  { name: 'sign-up: activated', path: '/register5', go: () => open('/register5') },
  { name: 'language', path: '/my-profil-langage', go: () => open('/my-profil-langage') },
  { name: 'tip pop-up', path: '/don-popup', go: () => open('/don-popup') },
  { name: 'chez Marcel pop-up', path: '/marcel-popup', go: () => open('/marcel-popup') },
  { name: 'WC confirmation', path: '/wc-confirm', go: () => open('/wc-confirm') },
  { signIn: true },
  { name: 'tutorial', path: '/tuto-all', go: () => open('/tuto-all') },
  { name: 'home tab', path: '/tabs/home', go: () => open('/tabs/home') },
  { name: 'map', path: '/map', go: () => open('/map') },
  { name: 'coupons', path: '/coupons-list', go: () => open('/coupons-list') },
  {
    name: 'orders tab',
    path: '/tabs/my-profile-orders',
    go: () => open('/tabs/my-profile-orders'),
  },
  {
    name: 'order detail',
    path: '/my-profile-order-detail/order-demo-formule',
    go: () => open('/my-profile-order-detail/order-demo-formule'),
  },
  { name: 'order help', path: '/my-profile-oder-help', go: () => open('/my-profile-oder-help') },
  { name: 'profile tab', path: '/tabs/my-profil', go: () => open('/tabs/my-profil') },
  {
    name: 'personal information',
    path: '/my-profile-personal-info',
    go: () => open('/my-profile-personal-info'),
  },
  { name: 'edit name', path: '/my-profile-update-name', go: () => open('/my-profile-update-name') },
  { name: 'edit mail', path: '/my-profile-update-mail', go: () => open('/my-profile-update-mail') },
  {
    name: 'edit phone',
    path: '/my-profile-update-phone',
    go: () => open('/my-profile-update-phone'),
  },
  {
    name: 'edit birth date',
    path: '/my-profile-update-birth-date',
    go: () => open('/my-profile-update-birth-date'),
  },
  {
    name: 'edit password',
    path: '/my-profile-update-password',
    go: () => open('/my-profile-update-password'),
  },
  { name: 'favourites', path: '/my-profile-fav', go: () => open('/my-profile-fav') },
  { name: 'saved cards', path: '/my-profile-payment', go: () => open('/my-profile-payment') },
  { name: 'add a card', path: '/add-cb', go: () => open('/add-cb') },
  { name: 'WC queue', path: '/wc/petit-zinc', go: () => open('/wc/petit-zinc') },
  {
    name: 'table scan',
    path: '/restaurant-details/qrcode-scan/salon-vosges',
    go: async () => {
      await browser
        .defaultBrowserContext()
        .overridePermissions(job.origin, ['geolocation', 'camera']);
      await openInApp('/restaurant-details/qrcode-scan/salon-vosges');
    },
  },
  {
    name: 'table code',
    path: '/restaurant-details/qrcode/salon-vosges',
    go: () => openInApp('/restaurant-details/qrcode/salon-vosges'),
  },
  {
    name: 'venue',
    path: '/bar-details/cafe-des-arts',
    go: () => open('/bar-details/cafe-des-arts'),
  },
  {
    name: 'ordering modes',
    path: '/command1/cafe-des-arts-pizza',
    go: () => tap(pizza),
  },
  {
    name: 'item options',
    path: '/home-command/cafe-des-arts-pizza',
    go: async () => {
      await tap('app-command1 section.card[data-kind="cnc"] .card-head');
      await tap('app-command1 section.card[data-kind="cnc"] ion-button');
    },
  },
  {
    name: 'basket',
    path: '/cart',
    go: async () => {
      await tap('app-home-command .extras ion-item ion-checkbox');
      await tap('app-home-command ion-footer ion-button');
      await tap('app-bar-details .basket-button');
    },
  },
  { name: 'checkout', path: '/checkout', go: () => tap('app-cart ion-footer ion-button') },
  { name: 'tip thanks', path: '/don-valide', go: () => openInApp('/don-valide') },
  { name: 'order sent', path: '/command-valide', go: () => openInApp('/command-valide') },
  { name: 'order warning', path: '/command-warning', go: () => openInApp('/command-warning') },
  { name: 'order refused', path: '/command-danger', go: () => openInApp('/command-danger') },
];

const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['accessibility'],
    // The page keeps the phone screen set above.
    screenEmulation: { disabled: true },
    formFactor: 'mobile',
  },
};

/** What an audit found, a few of its elements each. */
function failures(lhr) {
  const ids = lhr.categories.accessibility.auditRefs.map((ref) => ref.id);
  return ids
    .map((id) => lhr.audits[id])
    .filter(
      (a) =>
        a &&
        a.score !== null &&
        a.score < 1 &&
        (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric'),
    )
    .map((a) => ({
      id: a.id,
      title: a.title,
      nodes: (a.details?.items ?? []).slice(0, 12).map((item) => ({
        selector: item.node?.selector ?? '',
        snippet: item.node?.snippet ?? '',
        explanation: (item.node?.explanation ?? '').split('\n').slice(0, 3).join(' '),
      })),
    }));
}

try {
  for (const step of ROAD) {
    if (step.signIn) {
      await signIn();
      continue;
    }
    if (only && !only.test(step.name) && !only.test(step.path)) continue;
    const started = Date.now();
    const result = { name: step.name, path: step.path };
    try {
      await step.go();
      const at = await page.evaluate(() => location.pathname);
      if (at !== step.path) throw new Error(`the road led to ${at}, not ${step.path}`);
      const run = await snapshot(page, { config, flags: { logLevel: 'error' } });
      const lhr = run?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      result.score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
      result.failing = failures(lhr);
    } catch (err) {
      result.error = err?.message ?? String(err);
    }
    result.seconds = Math.round((Date.now() - started) / 1000);
    console.log(JSON.stringify(result));
  }
} finally {
  await browser.close();
}

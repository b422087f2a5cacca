// Rewrites the built start page so that the app's start scripts run only once the page's frame
// (the logo that index.html draws) is on the screen. The build writes them as module script
// tags, which a fast network brings before the first paint, so that a slow processor shows a
// blank screen while it runs them. Here they are fetched as early as before (module preload
// links in the head, at low priority so that the frame's style sheet and pictures come
// first) and started, in their order, by a small inline script after the first contentful
// paint, or after half a second where that paint is never reported (a hidden tab); at once
// where the browser does not report paints.
//
//   node scripts/start-after-paint.mjs [--dir=dist/app/browser]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const MARK = 'data-start-after-paint';

/** The start page with its module scripts started after the first paint. */
export function startAfterPaint(html) {
  if (html.includes(MARK)) {
    return html;
  }
  const tag = /<script src="([^"]+)" type="module"><\/script>/g;
  const sources = [...html.matchAll(tag)].map((m) => m[1]);
  if (!sources.length) {
    throw new Error('The start page has no module script to start: was it built?');
  }
  const preload = sources
    .map((src) => `<link rel="modulepreload" href="${src}" fetchpriority="low">`)
    .join('');
  const starter = `<script ${MARK}>(function () {
  var sources = ${JSON.stringify(sources)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    sources.forEach(function (src) {
      var script = document.createElement('script');
      script.type = 'module';
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
  if (!types || types.indexOf('paint') < 0) {
    start();
    return;
  }
  try {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length) {
        observer.disconnect();
        setTimeout(start);
      }
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    start();
    return;
  }
  setTimeout(start, 500);
})();</script>`;
  return html
    .replace(tag, '')
    .replace('</head>', `${preload}</head>`)
    .replace('</body>', `${starter}</body>`);
}

const dir = path.resolve(
  process.argv.find((a) => a.startsWith('--dir='))?.slice(6) ?? 'dist/app/browser',
);
const file = path.join(dir, 'index.html');
writeFileSync(file, startAfterPaint(readFileSync(file, 'utf8')));
console.log(`Start scripts run after the first paint: ${path.relative(process.cwd(), file)}`);

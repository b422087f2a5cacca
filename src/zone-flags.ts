// zone.js reads these as it loads (angular.json lists this file before it).
const flags = window as unknown as Record<string, unknown>;

// The screen framework's components run their own lifecycle callbacks, which need no change
// detection of the app's.
flags['__Zone_disable_customElements'] = true;

// Patching every `on…` property of the window, the document and the element classes is the
// longest part of zone.js's start. The app and its libraries listen to those with
// addEventListener, which zone.js still patches, or set `onload`/`onerror` handlers that
// settle a promise, whose callbacks run in the zone that awaits it. zone-on-properties.ts
// patches the `on…` properties of the objects whose events bring data that pages show.
flags['__Zone_disable_on_property'] = true;

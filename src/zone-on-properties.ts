// Loaded after zone.js (see zone-flags.ts): its patch of the `on…` properties, kept for the
// objects whose handlers bring data that pages show, such as the database client's socket
// (`onmessage`) and long-poll requests, and the stores' requests.
interface ZonePatchApi {
  patchOnProperties(target: object, eventNames: string[]): void;
}
interface ZoneGlobal {
  __load_patch(
    name: string,
    patch: (global: Record<string, unknown>, zone: unknown, api: ZonePatchApi) => void,
  ): void;
}
declare const Zone: ZoneGlobal;

const PATCHED_ON_PROPERTY_TARGETS = [
  'XMLHttpRequest',
  'XMLHttpRequestEventTarget',
  'IDBIndex',
  'IDBRequest',
  'IDBOpenDBRequest',
  'IDBDatabase',
  'IDBTransaction',
  'IDBCursor',
  'WebSocket',
  'Worker',
];

Zone.__load_patch('on_property_of_data_sources', (global, _zone, api) => {
  for (const name of PATCHED_ON_PROPERTY_TARGETS) {
    const prototype = (global[name] as { prototype?: object } | undefined)?.prototype;
    if (!prototype) continue;
    const events = Object.getOwnPropertyNames(prototype)
      .filter((key) => key.startsWith('on') && key.length > 2)
      .map((key) => key.slice(2));
    api.patchOnProperties(prototype, events);
  }
});

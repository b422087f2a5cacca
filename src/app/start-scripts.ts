import { Settings } from '../settings/settings.model';

/** The addresses of the libraries the start page loads; an empty one is left out. */
export interface StartScriptAddresses {
  /** The maps library; `mapsKey` is added to it as its `key` query parameter. */
  mapsUrl: string;
  mapsKey: string;
  /** The card provider's library. */
  paymentUrl: string;
}

/** The start libraries' addresses of a build configuration. */
export function startScriptAddresses(
  config: Pick<Settings, 'maps' | 'payment'>,
): StartScriptAddresses {
  return {
    mapsUrl: config.maps.scriptUrl,
    mapsKey: config.maps.key,
    paymentUrl: config.payment.scriptUrl,
  };
}

/**
 * Adds the maps library and then the card provider's library to the start page, in that
 * order. They are plain script elements that keep their order of execution; an empty
 * address (the local maps stand-in) adds nothing.
 */
export function loadStartScripts(doc: Document, addresses: StartScriptAddresses): void {
  const urls: string[] = [];
  if (addresses.mapsUrl) {
    const maps = new URL(addresses.mapsUrl, doc.baseURI);
    maps.searchParams.set('key', addresses.mapsKey);
    urls.push(maps.toString());
  }
  if (addresses.paymentUrl) {
    urls.push(addresses.paymentUrl);
  }
  for (const src of urls) {
    const script = doc.createElement('script');
    script.src = src;
    script.async = false;
    doc.head.appendChild(script);
  }
}

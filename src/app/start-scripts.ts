import { settings } from '../settings/settings';

/**
 * Adds the maps library and then the card provider's library to the start page, in that
 * order, from the addresses of the settings. They are plain script elements that keep
 * their order of execution; an empty address (the local maps stand-in) adds nothing.
 */
export function loadStartScripts(doc: Document): void {
  const urls: string[] = [];
  if (settings.maps.scriptUrl) {
    const maps = new URL(settings.maps.scriptUrl, doc.baseURI);
    maps.searchParams.set('key', settings.maps.key);
    urls.push(maps.toString());
  }
  if (settings.payment.scriptUrl) {
    urls.push(settings.payment.scriptUrl);
  }
  for (const src of urls) {
    const script = doc.createElement('script');
    script.src = src;
    script.async = false;
    doc.head.appendChild(script);
  }
}

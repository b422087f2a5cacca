import { Settings } from '../settings/settings.model';

/** The addresses of the libraries the app adds once its first page shows. */
export interface StartScriptAddresses {
  /** The card provider's library; empty for none. */
  paymentUrl: string;
}

/** The start libraries' addresses of a build configuration. */
export function startScriptAddresses(config: Pick<Settings, 'payment'>): StartScriptAddresses {
  return { paymentUrl: config.payment.scriptUrl };
}

/**
 * Adds the card provider's library to the page, as a plain script element. An empty address
 * adds nothing, nor does a library a payment page has added already. (The maps library comes
 * when the first map is drawn.)
 */
export function loadStartScripts(doc: Document, addresses: StartScriptAddresses): void {
  if (!addresses.paymentUrl) return;
  const added = Array.from(doc.scripts).some((s) => s.src === addresses.paymentUrl);
  if (added || 'Stripe' in (doc.defaultView ?? {})) return;
  const script = doc.createElement('script');
  script.src = addresses.paymentUrl;
  script.async = false;
  doc.head.appendChild(script);
}

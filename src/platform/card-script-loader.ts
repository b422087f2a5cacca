// The card script of the settings address, loaded with the first use of the card port.
import { environment } from '../environments/environment';
import { settings } from '../settings/settings';
import {
  CardLibrary,
  CardScript,
  CardScriptUnavailable,
  CardTokenInput,
  CardTokenResult,
} from './card-script';

/** The live key in production, the test key otherwise. */
export function publishableKey(production = environment.production): string {
  return production ? settings.payment.livePublishableKey : settings.payment.testPublishableKey;
}

/** The global the script defines, as far as the app reads it. */
interface StripeGlobal {
  (key: string): CardLibrary;
  setPublishableKey?(key: string): void;
  card?: {
    createToken?(
      card: CardTokenInput,
      callback: (status: number, response: CardTokenResult['response']) => void,
    ): void;
  };
}

/** How long a load of the script may take before the page is told it cannot be had, in ms. */
const LOAD_WAIT_MS = 15_000;

/**
 * The script of the settings address, the same on phones and in browsers. The start page
 * adds it; when it is not there (offline at start), it is added again at the next use, and a
 * failed load is forgotten so that a later use tries once more.
 */
export class LoadedCardScript extends CardScript {
  private loading?: Promise<StripeGlobal>;
  private client?: CardLibrary;

  constructor(
    private readonly url = settings.payment.scriptUrl,
    private readonly key = publishableKey(),
    private readonly doc: Document = document,
    private readonly waitMs = LOAD_WAIT_MS,
  ) {
    super();
  }

  async library(): Promise<CardLibrary> {
    const stripe = await this.global();
    if (!this.client) {
      try {
        this.client = stripe(this.key);
      } catch (err) {
        throw new CardScriptUnavailable(err instanceof Error ? err.message : String(err));
      }
    }
    return this.client;
  }

  async createCardToken(card: CardTokenInput): Promise<CardTokenResult> {
    const stripe = await this.global();
    const createToken = stripe.card?.createToken;
    if (!stripe.setPublishableKey || !createToken)
      throw new CardScriptUnavailable('the script offers no card tokens');
    stripe.setPublishableKey(this.key);
    return new Promise((resolve) =>
      createToken(card, (status, response) => resolve({ status, response })),
    );
  }

  private global(): Promise<StripeGlobal> {
    const present = this.present();
    if (present) return Promise.resolve(present);
    this.loading ??= this.load().catch((err) => {
      this.loading = undefined;
      throw err;
    });
    return this.loading;
  }

  private present(): StripeGlobal | undefined {
    const stripe = (this.doc.defaultView as unknown as { Stripe?: StripeGlobal } | null)?.Stripe;
    return typeof stripe === 'function' ? stripe : undefined;
  }

  private load(): Promise<StripeGlobal> {
    if (!this.url) return Promise.reject(new CardScriptUnavailable('no script address is set'));
    return new Promise((resolve, reject) => {
      const script = this.doc.createElement('script');
      const done = (error?: string) => {
        clearTimeout(timer);
        script.onload = script.onerror = null;
        const stripe = error ? undefined : this.present();
        if (stripe) return resolve(stripe);
        script.remove();
        reject(new CardScriptUnavailable(error ?? 'the script defines no library'));
      };
      const timer = setTimeout(() => done('no answer in time'), this.waitMs);
      script.onload = () => done();
      script.onerror = () => done('the script could not be loaded');
      script.src = this.url;
      this.doc.head.appendChild(script);
    });
  }
}

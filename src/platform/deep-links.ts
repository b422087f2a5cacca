import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable, EMPTY } from 'rxjs';

/** A link that opened the app: its path, and the extra values it carried (query parameters). */
export interface IncomingLink {
  url: string;
  path: string;
  extras: Record<string, string>;
}

/** The phone's deep-link service. */
export abstract class DeepLinks {
  /** Every link that opens the app from now on. */
  abstract links(): Observable<IncomingLink>;
}

export function toIncomingLink(url: string): IncomingLink {
  const parsed = new URL(url, 'app://local/');
  const extras: Record<string, string> = {};
  parsed.searchParams.forEach((value, name) => (extras[name] = value));
  return { url, path: parsed.pathname, extras };
}

@Injectable()
export class NativeDeepLinks extends DeepLinks {
  links(): Observable<IncomingLink> {
    return new Observable<IncomingLink>((subscriber) => {
      const handle = App.addListener('appUrlOpen', (event) =>
        subscriber.next(toIncomingLink(event.url)),
      );
      return () => void handle.then((h) => h.remove());
    });
  }
}

/** In a browser the address bar is the deep link: the router reads it itself. */
@Injectable()
export class WebDeepLinks extends DeepLinks {
  links(): Observable<IncomingLink> {
    return EMPTY;
  }
}

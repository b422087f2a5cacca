import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { settings } from '../settings/settings';
import { LANGUAGES } from './rules/language';
import { VenuePushNotice } from './models/push';

/** Path of the push provider's REST notice endpoint, after its base address. */
const NOTICE_PATH = '/api/v1/notifications';

/**
 * Push notices to a venue's device, in the venue's language, straight to the push
 * provider's REST endpoint. A notice never fails its sender: whatever becomes of it goes
 * to the log only.
 */
@Injectable({ providedIn: 'root' })
export class VenueNotices {
  private readonly http = inject(HttpClient);

  /**
   * The text of a translation key in one of the app's four languages, read from that
   * language's file among the app's own assets (not through the interface language).
   */
  async tranlate(key: string, lang: string): Promise<string> {
    if (!(LANGUAGES as readonly string[]).includes(lang)) {
      throw new Error(`no translation file for the language "${lang}"`);
    }
    const texts = await firstValueFrom(
      this.http.get<Record<string, unknown>>(`assets/i18n/${lang}.json`),
    );
    const text = texts?.[key];
    if (typeof text !== 'string')
      throw new Error(`the key ${key} is missing from assets/i18n/${lang}.json`);
    return text;
  }

  /**
   * Sends the notice whose heading is the text of `headingKey` and whose message is made
   * from the text of `messageKey`; returns at once with a result that never rejects.
   */
  send(
    token: string | undefined,
    lang: string | undefined,
    headingKey: string,
    messageKey: string,
    message: (text: string) => string = (text) => text,
  ): Promise<void> {
    return (async () => {
      const heading = await this.tranlate(headingKey, lang ?? '');
      const text = message(await this.tranlate(messageKey, lang ?? ''));
      const notice: VenuePushNotice = {
        app_id: settings.push.venueAppId,
        include_player_ids: [token as string],
        headings: { en: heading },
        contents: { en: text },
      };
      const headers = new HttpHeaders({
        'Content-Type': 'application/json',
        Authorization: `Basic ${settings.push.restKey}`,
      });
      await firstValueFrom(this.http.post(noticeAddress(), notice, { headers }));
      console.log('notification envoyée');
    })().catch((err) => {
      console.log(
        'erreur notification : ',
        err instanceof Error ? err.message : describeHttpError(err),
      );
    });
  }
}

function noticeAddress(): string {
  return settings.push.restBaseUrl.replace(/\/+$/, '') + NOTICE_PATH;
}

/** An HTTP failure without the request's headers, which carry the REST key. */
function describeHttpError(err: unknown): string {
  const failure = err as {
    status?: number;
    statusText?: string;
    url?: string | null;
    error?: unknown;
  };
  const body =
    typeof failure?.error === 'string' ? failure.error : JSON.stringify(failure?.error ?? null);
  return `${failure?.status ?? '?'} ${failure?.statusText ?? ''} ${failure?.url ?? ''} ${body}`.trim();
}

/**
 * The push provider's REST notification endpoint (`POST /api/v1/notifications`): checks the
 * REST key, checks the notice and records it for tests. The key itself is never recorded
 * or logged.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, keepLast, readJsonObject, recordedBody, sendJson } from './http';

/**
 * One accepted notice. Refused requests leave no entry; they show only in the log.
 */
export interface NoticeRecord {
  at: string;
  /**
   * The same id goes back to the caller in the reply, so a test can match a reply to its record.
   */
  id: string;
  /** The notice as sent, without the request's headers, cut down when it is long (see `recordedBody`). */
  body: Record<string, unknown>;
  /** Present, and true, when the body was cut down. */
  bodyCut?: boolean;
}

/** Compares two texts in time that depends on neither text. */
export function sameSecret(given: string, expected: string): boolean {
  // Hashing gives two digests of 32 bytes each. timingSafeEqual throws when its inputs differ in
  // length, so comparing the texts directly would throw for a key of another length instead of
  // returning false.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function pushError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { errors: [message] });
}

export class PushEndpoint {
  readonly notices: NoticeRecord[] = [];

  constructor(
    private readonly restKey: string,
    private readonly log: (msg: string) => void,
  ) {}

  reset(): void {
    // Empties the array in place, so anyone holding a reference to `notices` sees the reset too.
    this.notices.length = 0;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      pushError(res, 405, 'Notifications are created with POST.');
      return;
    }
    // A missing header becomes an empty text, which fails the pattern below and ends in the same
    // 401 as a wrong key.
    const auth = req.headers.authorization ?? '';
    // The scheme may be in any case and surrounded by spaces: " basic  abc " yields "abc". The key
    // is compared as sent, without base64 decoding.
    const match = /^Basic (.+)$/i.exec(auth.trim());
    if (!match || !sameSecret(match[1].trim(), this.restKey)) {
      this.log('push: notice refused, missing or wrong REST key');
      pushError(
        res,
        401,
        'Please include a correct Authorization header with Basic and your REST API key.',
      );
      return;
    }

    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req);
    } catch (err) {
      // An HttpError keeps its own status; any other failure while reading counts as 400.
      const status = err instanceof HttpError ? err.status : 400;
      this.log(`push: notice refused, ${status} bad body`);
      pushError(res, status, 'The request body must be a JSON object.');
      return;
    }

    const problem = checkNotice(body);
    if (problem) {
      this.log(`push: notice refused, ${problem}`);
      pushError(res, 400, problem);
      return;
    }

    // The cast relies on checkNotice having passed. The ids are counted from the full body,
    // because the recorded one may have been cut down.
    const players = body['include_player_ids'] as string[];
    const kept = recordedBody(body);
    const record: NoticeRecord = {
      at: new Date().toISOString(),
      id: randomUUID(),
      body: kept.body as Record<string, unknown>,
    };
    if (kept.cut) record.bodyCut = true;
    keepLast(this.notices, record);
    this.log(`push: notice ${record.id} recorded for ${players.length} device(s)`);
    sendJson(res, 200, { id: record.id, recipients: players.length });
  }
}

/**
 * Returns the first problem found, or null for a good notice. The text serves both the log and the
 * reply.
 */
function checkNotice(body: Record<string, unknown>): string | null {
  if (typeof body['app_id'] !== 'string' || body['app_id'] === '')
    return 'app_id not found: the notice needs an app_id.';
  const players = body['include_player_ids'];
  // An empty list passes, since there is no entry that is not a string; the reply then reports 0
  // recipients.
  if (!Array.isArray(players) || players.some((p) => typeof p !== 'string')) {
    return 'include_player_ids must be a list of device ids.';
  }
  const contents = body['contents'];
  if (
    typeof contents !== 'object' ||
    contents === null ||
    Array.isArray(contents) ||
    Object.keys(contents).length === 0
  ) {
    return 'Notification contents must be an object of texts by language, such as {"en": "..."}.';
  }
  return null;
}

/**
 * The control interface for tests and development, under /control/, answered only over the
 * loopback interface (pages of other origins are refused before they get here):
 *
 *   POST /control/reset                  all data back to the seed, accounts to the demo guest
 *   GET  /control/payments               recorded payment function requests
 *   GET  /control/notifications          recorded push notices
 *   POST /control/force                  {name, status?, body?, delayMs?, drop?} for the next reply
 *   POST /control/orders/<id>/status     {status}: move an order on, as the venue's staff do
 *   GET  /control/oob-codes              the accounts emulator's e-mail action codes
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AccountsAdmin } from '../auth/accounts';
import { createDemoGuest, writeSeed } from '../seed';
import type { CardProvider } from './card-provider';
import type { DatabaseRest } from '../shared/database-rest';
import { isValidKey } from '../shared/keys';
import { HttpError, errorBody, isLoopback, readJsonObject, sendJson } from './http';
import type { ForcedReply, PaymentFunctions } from './payment-functions';
import type { PushEndpoint } from './push';

export interface ControlLinks {
  /** The database stand-in; without it, reset leaves the database alone and orders cannot move. */
  database?: DatabaseRest;
  /** The accounts emulator; without it, reset leaves accounts alone and no codes can be read. */
  accounts?: AccountsAdmin;
}

export class Control {
  constructor(
    private readonly provider: CardProvider,
    private readonly payments: PaymentFunctions,
    private readonly push: PushEndpoint,
    private readonly links: ControlLinks,
    private readonly log: (msg: string) => void,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (!isLoopback(req)) {
      sendJson(res, 403, errorBody('The control interface answers only local requests.'));
      return;
    }
    const route = `${req.method} ${path}`;
    const order = /^POST \/control\/orders\/([^/]+)\/status$/.exec(route);

    if (route === 'POST /control/reset') return this.reset(res);
    if (route === 'GET /control/payments') return sendJson(res, 200, this.payments.records);
    if (route === 'GET /control/notifications') return sendJson(res, 200, this.push.notices);
    if (route === 'POST /control/force') return this.force(req, res);
    if (order) return this.moveOrder(req, res, order[1]);
    if (route === 'GET /control/oob-codes') return this.oobCodes(res);
    sendJson(res, 404, errorBody(`No control operation ${route}.`));
  }

  private async reset(res: ServerResponse): Promise<void> {
    this.provider.reset();
    this.payments.reset();
    this.push.reset();
    const done = ['payments', 'notifications', 'forced replies'];
    const { database, accounts } = this.links;
    if (database) {
      await writeSeed(database);
      done.push('database');
    }
    if (accounts) {
      await accounts.deleteAllAccounts();
      await createDemoGuest(accounts);
      done.push('accounts');
    }
    this.log(`control: reset (${done.join(', ')})`);
    sendJson(res, 200, { reset: done });
  }

  private async force(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonObject(req);
    const name = body['name'];
    if (typeof name !== 'string' || name === '')
      throw new HttpError(400, errorBody('"name" must name a payment function.'));
    const reply: ForcedReply = {};
    if (body['status'] !== undefined) {
      const status = body['status'];
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new HttpError(400, errorBody('"status" must be an HTTP status from 200 to 599.'));
      }
      reply.status = status;
    }
    if (body['body'] !== undefined) reply.body = body['body'];
    if (body['delayMs'] !== undefined) {
      const delay = body['delayMs'];
      if (typeof delay !== 'number' || !(delay >= 0) || delay > 120_000) {
        throw new HttpError(
          400,
          errorBody('"delayMs" must be a number of milliseconds from 0 to 120000.'),
        );
      }
      reply.delayMs = delay;
    }
    if (body['drop'] !== undefined) {
      if (body['drop'] !== true) throw new HttpError(400, errorBody('"drop" can only be true.'));
      reply.drop = true;
    }
    const fn = this.payments.force(name, reply);
    this.log(`control: next reply of ${fn} forced`);
    sendJson(res, 200, { forced: fn, ...reply });
  }

  private async moveOrder(req: IncomingMessage, res: ServerResponse, rawId: string): Promise<void> {
    let id: string;
    try {
      id = decodeURIComponent(rawId);
    } catch {
      throw new HttpError(400, errorBody('The order id is not a valid address part.'));
    }
    if (!isValidKey(id))
      throw new HttpError(400, errorBody(`Not a valid order id: ${JSON.stringify(id)}.`));
    const body = await readJsonObject(req);
    const status = body['status'];
    if (typeof status !== 'string' || status === '')
      throw new HttpError(400, errorBody('"status" must be a non-empty text.'));
    const database = this.need(this.links.database, 'database');
    const existing = await database.get(['orders', id]);
    if (existing === null || typeof existing !== 'object')
      throw new HttpError(404, errorBody(`No order with id ${id}.`));
    await database.patch(['orders', id], { status });
    this.log(`control: order ${id} moved to "${status}"`);
    sendJson(res, 200, { id, status });
  }

  private async oobCodes(res: ServerResponse): Promise<void> {
    const accounts = this.need(this.links.accounts, 'accounts emulator');
    sendJson(res, 200, { oobCodes: await accounts.listOobCodes() });
  }

  private need<T>(link: T | undefined, what: string): T {
    if (!link)
      throw new HttpError(503, errorBody(`The ${what} is not connected to this services server.`));
    return link;
  }
}

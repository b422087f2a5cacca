/** The venues' connected accounts at the provider: a payment goes to one of them or is refused. */
import { invalidRequest } from './errors';

export class ConnectedAccounts {
  private readonly ids: ReadonlySet<string>;

  constructor(ids: Iterable<string>) {
    this.ids = new Set(ids);
  }

  /** Refuses, as the provider does, a destination account that does not exist. */
  require(id: string): void {
    if (!this.ids.has(id))
      throw invalidRequest(`No such destination: '${id.slice(0, 100)}'`, {
        code: 'resource_missing',
        param: 'account',
      });
  }
}

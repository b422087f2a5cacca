/**
 * Administration of the Auth emulator's accounts over its REST interface, as the project's
 * owner (`Authorization: Bearer owner`): the e-mail action codes it would have sent, removal
 * of every account, and verified accounts with a chosen user id.
 */
export interface OobCode {
  email: string;
  /** "VERIFY_EMAIL", "PASSWORD_RESET", "EMAIL_SIGNIN", ... */
  requestType: string;
  oobCode: string;
  oobLink: string;
}

export interface NewAccount {
  localId: string;
  email: string;
  password: string;
  displayName?: string;
}

export class AccountsAdmin {
  constructor(
    /** e.g. http://127.0.0.1:9099 */
    readonly baseUrl: string,
    readonly projectId: string,
  ) {}

  async listOobCodes(): Promise<OobCode[]> {
    const reply = (await this.call('GET', `/emulator/v1/projects/${this.projectId}/oobCodes`)) as {
      oobCodes?: OobCode[];
    };
    return reply.oobCodes ?? [];
  }

  async deleteAllAccounts(): Promise<void> {
    await this.call('DELETE', `/emulator/v1/projects/${this.projectId}/accounts`);
  }

  /** Creates an account with a verified address, under the given user id. */
  async createVerifiedAccount(account: NewAccount): Promise<void> {
    const project = `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}`;
    const created = (await this.call('POST', `${project}/accounts`, {
      localId: account.localId,
      email: account.email,
      password: account.password,
      displayName: account.displayName,
      emailVerified: true,
    })) as { localId?: string };
    if (created.localId !== account.localId) {
      throw new Error(
        `The accounts emulator created ${created.localId} instead of ${account.localId}.`,
      );
    }
    // Older emulators ignore emailVerified on creation; setting it again is harmless.
    await this.call('POST', `${project}/accounts:update`, {
      localId: account.localId,
      emailVerified: true,
    });
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(new URL(path, this.baseUrl), {
        method,
        headers: {
          Authorization: 'Bearer owner',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (err) {
      throw new Error(
        `The accounts emulator at ${this.baseUrl} could not be reached (${method} ${path}): ${(err as Error).message}`,
      );
    }
    const text = await res.text();
    if (!res.ok) {
      throw new Error(
        `The accounts emulator refused ${method} ${path}: HTTP ${res.status} ${text.slice(0, 300)}`,
      );
    }
    return text === '' ? {} : JSON.parse(text);
  }
}

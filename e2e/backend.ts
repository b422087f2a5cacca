import { AccountsAdmin } from '../local-backend/auth/accounts';
import { backendConfig } from '../local-backend/config';
import { DEMO_GUEST } from '../local-backend/seed/demo-guest';

export { DEMO_GUEST };

export const accounts = new AccountsAdmin(
  `http://${backendConfig.host}:${backendConfig.authPort}`,
  backendConfig.projectId,
);

const databaseUrl = `http://${backendConfig.host}:${backendConfig.databasePort}`;

/** Reads or writes the local database through its REST interface, as the administrator. */
export async function database(
  method: 'GET' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<any> {
  const reply = await fetch(`${databaseUrl}/${path}.json?ns=${backendConfig.namespace}`, {
    method,
    headers: { Authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok)
    throw new Error(`database ${method} ${path}: HTTP ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** An e-mail account whose address is not verified, with its guest record. */
export async function createUnverifiedGuest(email: string, password: string): Promise<string> {
  const reply = await fetch(
    `http://${backendConfig.host}:${backendConfig.authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    },
  );
  const { localId } = (await reply.json()) as { localId: string };
  await database('PUT', `users/${localId}-key`, {
    id: localId,
    key: `${localId}-key`,
    name: 'Lopez',
    firstName: 'Sam',
    email,
    birthDate: '02/03/1995',
    phone: '0611223344',
  });
  return localId;
}

/**
 * Holds the database's writes that touch a list (`list`): the app's socket stays open, but
 * they are neither stored nor answered until `releaseWrites`.
 */
export async function holdWrites(list: string): Promise<void> {
  const reply = await fetch(
    `${databaseUrl}/.test/hold-writes?ns=${backendConfig.namespace}&list=${list}`,
    { method: 'POST' },
  );
  if (!reply.ok) throw new Error(`hold-writes: HTTP ${reply.status} ${await reply.text()}`);
}

/**
 * Stores and answers the held writes, in the order they came; with `answer` "none" they are
 * stored and their answers lost, as on a connection that drops once they have arrived.
 */
export async function releaseWrites(answer?: 'none'): Promise<void> {
  const reply = await fetch(
    `${databaseUrl}/.test/release-writes?ns=${backendConfig.namespace}${answer ? `&answer=${answer}` : ''}`,
    { method: 'POST' },
  );
  if (!reply.ok) throw new Error(`release-writes: HTTP ${reply.status} ${await reply.text()}`);
}

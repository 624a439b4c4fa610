import { createHttpClient } from '../../foundation/http';
import { AccountsApiClient } from './accountsApiClient';
import { saveCurrentUser } from './session';

/**
 * Fetches the signed-in account and saves it as the current user. Any failure reaches the
 * caller unchanged (an HTTP 401 has already started the sign-out) and nothing is saved then.
 */
export async function refreshAccount(): Promise<void> {
  saveCurrentUser(await new AccountsApiClient().getMe());
}

/**
 * The same with a given session id in place of the signed-in user's (the stored one, when the
 * stored user record beside it no longer decodes); a 401 signs out as for the user's own.
 */
export async function refreshAccountWithSession(sessionId: string): Promise<void> {
  const client = new AccountsApiClient({ httpClient: createHttpClient({ sessionId }) });
  saveCurrentUser(await client.getMe());
}

import { AccountsApiClient } from './accountsApiClient';
import { saveCurrentUser } from './session';

/**
 * Fetches the signed-in account and saves it as the current user. Any failure reaches the
 * caller unchanged (an HTTP 401 has already started the sign-out) and nothing is saved then.
 */
export async function refreshAccount(): Promise<void> {
  saveCurrentUser(await new AccountsApiClient().getMe());
}

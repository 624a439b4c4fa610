/**
 * Guest sign-in: registers this device with the accounts service (the registration encrypted
 * as the {"key", "x"} body under the metadata's "x-key") and keeps the answer as the current user.
 */
import { encryptRequestBody } from '../../foundation/http';
import { AccountsApiClient } from '../user/accountsApiClient';
import { saveCurrentUser } from '../user/session';
import { GuestRegistration, type GuestSignInRequest } from './guestRegistration';

/**
 * Creates (or recovers) the device's guest account and saves it with `saveCurrentUser`.
 * Completes after the save; every failure passes to the caller.
 */
export async function signInAsGuest(request: GuestSignInRequest): Promise<void> {
  const registration = GuestRegistration.forRequest(request);
  const body = encryptRequestBody(registration.toJSON());
  saveCurrentUser(await new AccountsApiClient().registerGuest(body));
}

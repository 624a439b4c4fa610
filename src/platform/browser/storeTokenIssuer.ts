/*
 * Posts a product id to the local server's simulated store and resolves with the token it answers,
 * rejecting on an HTTP error or an unusable answer.
 */
import { STORE_ISSUE_PATH, type StoreIssueAnswer, type StoreIssueRequest } from '../storeIssueProtocol';
import type { StoreTokenIssuer } from '../sim/storeBilling';

/** Has the local server's simulated store issue the purchase token of a bought product. */
export function serverTokenIssuer(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): StoreTokenIssuer {
  return async (productId) => {
    const request: StoreIssueRequest = { productId };
    const response = await fetchImpl(STORE_ISSUE_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    if (!response.ok) throw new Error(`The simulated store answered ${response.status}`);
    const answer = (await response.json()) as Partial<StoreIssueAnswer>;
    // The cast to Partial checks nothing at run time, so a missing, non-text or empty token is
    // turned away here.
    if (typeof answer.token !== 'string' || answer.token === '') {
      throw new Error('The simulated store answered without a token');
    }
    return answer.token;
  };
}

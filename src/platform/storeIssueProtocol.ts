/**
 * How the browser's simulated store has a purchase token issued: the local server plays the
 * store's own server, which records each token it hands out, so that the backend stand-in can
 * check a token the app sends for verification (as a real backend asks the store). Shared by the
 * browser platform and the server.
 *
 * POST STORE_ISSUE_PATH with a JSON `StoreIssueRequest`; the answer is 200 with a
 * `StoreIssueAnswer`, or 400 with {"message"} for a malformed request.
 */

export const STORE_ISSUE_PATH = '/__store/purchases';

export interface StoreIssueRequest {
  productId: string;
}

export interface StoreIssueAnswer {
  token: string;
}

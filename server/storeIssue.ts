/** The simulated platform store's token issuing on the app server (see src/platform/storeIssueProtocol.ts). */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StoreIssueAnswer } from '../src/platform/storeIssueProtocol';
import type { Db } from './db';
import { readJson, sendJson } from './httpJson';
import { issueStoreToken, StoreTokenError } from './storeTokens';

/**
 * Turns a posted product id into a store token. The handler reads the JSON body, requires
 * productId to be a string and hands it to issueStoreToken with the database and the clock's
 * current time. An empty string passes the type check here, so refusing it falls to
 * issueStoreToken, whose StoreTokenError becomes a 400; other errors reject the handler's promise.
 */
export interface StoreIssueDeps {
  db: Db;
  clock: () => Date;
}

export async function handleStoreIssue(
  deps: StoreIssueDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readJson(req, 4096);
  const productId =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).productId : undefined;
  if (typeof productId !== 'string') return sendJson(res, 400, { message: '"productId" must be a text' });
  try {
    const answer: StoreIssueAnswer = { token: issueStoreToken(deps.db, productId, deps.clock()) };
    sendJson(res, 200, answer);
  } catch (err) {
    if (err instanceof StoreTokenError) return sendJson(res, 400, { message: err.message });
    throw err;
  }
}

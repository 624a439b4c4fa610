/**
 * The answers that the page receives from the platform relay for its backend requests: a test
 * that must know the app has an answer waits for it here rather than for time.
 */
import type { Page, Response } from '@playwright/test';
import { unscramble } from '../../server/protocol/scramble';
import { RELAY_HTTP_PATH, type RelayHttpRequest } from '../../src/platform/relayProtocol';

/** The clear path of a relayed backend request, as the stand-in restores it (null: none). */
function clearPath(url: string): string | null {
  try {
    const { pathname, search } = new URL(url);
    return unscramble(pathname + search)?.path ?? null;
  } catch {
    return null;
  }
}

/**
 * The next relay answer to a backend request of the method whose clear path starts with `path`;
 * start waiting before the app sends the request. Resolves once the answer has arrived whole.
 */
export async function nextRelayAnswer(page: Page, method: string, path: string): Promise<Response> {
  const response = await page.waitForResponse((answer) => {
    if (new URL(answer.url()).pathname !== RELAY_HTTP_PATH) return false;
    let sent: Partial<RelayHttpRequest>;
    try {
      sent = JSON.parse(answer.request().postData() ?? '{}') as Partial<RelayHttpRequest>;
    } catch {
      return false;
    }
    return sent.method === method && (clearPath(sent.url ?? '')?.startsWith(path) ?? false);
  });
  await response.finished();
  return response;
}

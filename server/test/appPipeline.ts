/**
 * Puts the app's own request pipeline (createHttpClient over the memory platform) in front of a
 * running stand-in, the way the app runs on a phone: every exchange goes over loopback to the
 * stand-in's listeners under the app's real addresses.
 */
import { NodeHttpTransport } from '../../src/platform/memory';
import type { TransportRequest, TransportResponse } from '../../src/platform/platform';
import { setUpPipeline } from '../../src/foundation/test/pipeline';
import { setRequestHooks } from '../../src/foundation/http';
import { clearCurrentUser, currentUser } from '../../src/membership/user/session';
import type { RunningServer } from '../server';
import { settings } from '../settings';

export interface AppPipeline {
  /** Every request the app handed its transport, in order. */
  sent: TransportRequest[];
  /** Sends a request as given, straight to the stand-in (to replay a captured one). */
  sendDirect(request: TransportRequest): Promise<TransportResponse>;
  /** Points the pipeline at another server (after a restart). */
  retarget(server: RunningServer): void;
}

/** Sets the pipeline up with the metadata the stand-in serves and the signed-in user's session. */
export async function connectAppPipeline(server: RunningServer): Promise<AppPipeline> {
  let direct = new NodeHttpTransport(server.hostMap());
  const s = await setUpPipeline({
    metadata: {
      domains: [...settings.defaultDomains],
      'pigeon-domains': [...settings.lookupNames],
      'x-key': server.env.xKey,
    },
    responder: (request) => direct.send(request),
  });
  clearCurrentUser();
  setRequestHooks({ sessionId: () => currentUser()?.sid });
  return {
    sent: s.requests,
    sendDirect: (request) => direct.send(request),
    retarget: (next) => {
      direct = new NodeHttpTransport(next.hostMap());
    },
  };
}

/** The JSON body of an answer. */
export function bodyOf(response: TransportResponse): unknown {
  return JSON.parse(Buffer.from(response.body).toString('utf8'));
}

/**
 * Chain entry 1: sends each request to the current domain of the client's own ring, moves the
 * ring on when a request fails, retries (at most 10 times, 1 s apart, through the same client
 * so that the whole chain runs again) and, once the ring has been gone round, discovers further
 * domains over DNS-over-HTTPS.
 *
 * Only GET and HEAD are retried after any retryable failure. Any other request may already have
 * done its work on the backend (an answer that did not decrypt, a 503 from a proxy behind which
 * the account was created), so it is sent again only when it cannot have reached the backend
 * (the transport reports it as not sent: a failed name lookup, an unreachable network, a refused
 * connection, a failed TLS handshake or a connect time-out), or the backend answered 429.
 */
import { isAxiosError, isCancel, type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { loadOnFirstUse } from '../../platform/loadOnFirstUse';
import { TransportError } from '../../platform/platform';
import { appLogger } from '../log/appLogger';
import { Preferences } from '../preferences';
import { fullAddress } from './address';
import { passOn, type ErrorStep, type Interceptor } from './chain';
import type { RequestExtras } from './config';
import type { DomainTxtQuery } from './dnsDiscovery';
import {
  CURRENT_DOMAIN_KEY,
  DomainRing,
  hostWithoutFirstLabel,
  linkDomains,
  linkedCycle,
  mergeNewDomains,
  setSharedDomainRing,
  sharedDomainRing,
} from './domainRing';
import { isFormatFailure } from './errors';

export const MAX_RETRIES = 10;
export const RETRY_DELAY_MS = 1000;
export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 500, 502, 503, 504, 440, 499, 460, 598, 599, 520, 521, 522, 523, 524, 525, 527,
]);
export const ATTEMPT_EXTRA = 'ro_attempt' satisfies keyof RequestExtras;
export const DISABLE_RETRY_EXTRA = 'ro_disable_retry' satisfies keyof RequestExtras;

export class DomainRingHolder {
  constructor(public ring: DomainRing) {}
}

// Discovery runs only once every domain of the ring has failed: its code loads then.
const discovery = loadOnFirstUse(() => import('./dnsDiscovery'));
const queryDomainTxt: DomainTxtQuery = async (name) => (await discovery()).queryDomainTxt(name);

/**
 * Moves the ring to its next domain; when that would bring it back to the head, first splices
 * in newly discovered domains (the ring stays as it was when that fails).
 */
export async function rotateDomain(ring: DomainRing, query: DomainTxtQuery = queryDomainTxt): Promise<void> {
  if (ring.current.next === ring.head) {
    const fetched = await (await discovery()).discoverDomains(ring, query);
    const fresh = mergeNewDomains(ring.toList(), fetched);
    const nodes = linkedCycle(fresh);
    if (nodes.length === 0) throw new Error('Discovery found no new domain');
    linkDomains(ring, nodes);
  }
  ring.current = ring.current.next;
}

/** The methods that may be sent again whatever became of the first attempt. */
const REPEATABLE_METHODS: ReadonlySet<string> = new Set(['get', 'head']);
const TOO_MANY_REQUESTS = 429;

/**
 * Whether the request cannot have reached the backend: no connection was ever ready to carry it
 * (the name did not resolve, no route, refused, the TLS handshake failed, or not open in time).
 */
export function neverSent(error: AxiosError): boolean {
  const cause = error.cause;
  return cause instanceof TransportError && cause.kind === 'notSent';
}

/**
 * Whether a failure may be retried: for GET and HEAD error answers by status, never a cancel or
 * malformed data; for every other method only a request that never left or a 429.
 */
export function isRetryable(error: AxiosError): boolean {
  const method = (error.config?.method ?? 'get').toLowerCase();
  if (!REPEATABLE_METHODS.has(method)) {
    return neverSent(error) || error.response?.status === TOO_MANY_REQUESTS;
  }
  if (error.response !== undefined) return RETRYABLE_STATUSES.has(error.response.status);
  if (error.code === 'ERR_CANCELED') return false;
  return !isFormatFailure(error);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DomainFailoverInterceptor implements Interceptor {
  readonly name = 'DomainFailoverInterceptor';
  readonly holder: DomainRingHolder;

  constructor(
    private readonly client: AxiosInstance,
    private readonly query: DomainTxtQuery = queryDomainTxt,
  ) {
    this.holder = new DomainRingHolder(sharedDomainRing().copy());
  }

  onRequest: NonNullable<Interceptor['onRequest']> = (config) => {
    const h = hostWithoutFirstLabel(fullAddress(config));
    // a single-label host leaves nothing to replace
    if (h !== '' && !h.startsWith(':') && config.baseURL !== undefined) {
      config.baseURL = config.baseURL.replaceAll(h, this.holder.ring.current.domain);
    }
    return config;
  };

  onResponse: NonNullable<Interceptor['onResponse']> = (response) => {
    this.rememberWorkingDomain();
    return response;
  };

  onError: NonNullable<Interceptor['onError']> = async (error) => {
    const config = error.config;
    if (config === undefined) return passOn(error);
    const extra = (config.extra ??= {});
    let rotated = true;
    try {
      await rotateDomain(this.holder.ring, this.query);
    } catch {
      rotated = false;
      extra[DISABLE_RETRY_EXTRA] = true;
    }
    const attempt = (extra[ATTEMPT_EXTRA] ?? 0) + 1;
    if (extra[DISABLE_RETRY_EXTRA] === true || attempt > MAX_RETRIES || !isRetryable(error)) {
      if (!isCancel(error)) this.moveSharedRingOn(rotated);
      return passOn(error);
    }
    extra[ATTEMPT_EXTRA] = attempt;
    await delay(RETRY_DELAY_MS);
    return this.retry(config);
  };

  /**
   * A failure that is not sent again still moves the shared ring on, so that the next request
   * (the user's next try) goes to the domain after the one that failed: the ring as this request
   * left it, or, when it could not move on (discovery found nothing new), back at its head.
   */
  private moveSharedRingOn(rotated: boolean): void {
    const ring = this.holder.ring;
    const next = rotated ? ring.current : ring.current.next;
    setSharedDomainRing(DomainRing.build(ring.toList(), next.domain));
  }

  /**
   * The same request again through the same client; its answer completes the failing request.
   * Its error has already been through the whole chain (the sign-out on 401, the logging), so it
   * reaches the caller without running the later handlers a second time.
   */
  private async retry(config: NonNullable<AxiosError['config']>): Promise<ErrorStep> {
    let response: AxiosResponse;
    try {
      response = await this.client.request(config);
    } catch (err) {
      if (isAxiosError(err)) return { done: err };
      throw err;
    }
    return { resolve: response };
  }

  private rememberWorkingDomain(): void {
    const ring = this.holder.ring;
    setSharedDomainRing(ring.copy());
    Preferences.setString(CURRENT_DOMAIN_KEY, ring.current.domain).catch((err: unknown) =>
      appLogger.error('Remembering the working domain failed', err),
    );
  }
}

/**
 * `createHttpClient`: a new HTTP client for one backend call, with its fixed interceptor chain:
 *   1 domain failover (request, answer, error)   [debug: request logging]
 *   2 device parameters   3 session cookie   4 signature   5 path scrambling (error: clear path)
 *   6 server time   7 answer decryption   [debug: answer and error logging]   8 sign-out on 401
 *   (left out for a client of another session than the user's)
 * The debug entries are there only when the debug switch is on as the client is built.
 */
import axios, { type AxiosInstance } from 'axios';
import { DebugModeSwitch } from '../debugMode';
import { platformAdapter } from './adapter';
import { InterceptorChain, type Interceptor } from './chain';
import './config';
import type { DomainTxtQuery } from './dnsDiscovery';
import { decryptResponseEnvelope } from './envelope';
import { DomainFailoverInterceptor } from './failover';
import {
  addDeviceParameters,
  addSessionCookie,
  addSessionCookieFor,
  logAnswerAndError,
  logRequest,
  readServerTime,
  scramblePath,
  signOutOnUnauthorized,
  signRequest,
} from './interceptors';

export const CONNECT_TIMEOUT_MS = 6000;

export interface HttpClient extends AxiosInstance {
  /** The client's interceptor chain; `chain.append` adds an entry that runs after all others. */
  readonly chain: InterceptorChain;
}

export interface HttpClientOptions {
  /** How the failover looks up TXT records (tests). */
  domainQuery?: DomainTxtQuery;
  /**
   * The session the client's requests carry instead of the signed-in user's (taking over another
   * edition's session); set where the user's cookie would be, so that the signature covers it.
   */
  sessionId?: string;
  /**
   * Whether an HTTP 401 answer signs the user out (default true). A request made with another
   * session than the user's turns it off: that session's 401 says nothing about the user's.
   */
  signOutOnUnauthorized?: boolean;
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const instance = axios.create({
    adapter: platformAdapter,
    connectTimeout: CONNECT_TIMEOUT_MS,
    responseType: 'json',
  });
  const debug = DebugModeSwitch.isEnabled;
  const entries: Interceptor[] = [new DomainFailoverInterceptor(instance, options.domainQuery)];
  if (debug) entries.push(logRequest);
  entries.push(
    addDeviceParameters,
    options.sessionId === undefined ? addSessionCookie : addSessionCookieFor(options.sessionId),
    signRequest,
    scramblePath,
    readServerTime,
    decryptResponseEnvelope,
  );
  if (debug) entries.push(logAnswerAndError);
  if (options.signOutOnUnauthorized !== false) entries.push(signOutOnUnauthorized);
  const chain = new InterceptorChain(entries);
  chain.install(instance);
  return Object.assign(instance, { chain });
}

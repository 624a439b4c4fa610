/**
 * What an endpoint of the backend stand-in is: a method, a clear path pattern, whether it needs a
 * session, and a handler that turns the decoded request into an answer. The protocol around it
 * (scrambling, signature, session cookie, envelope, "ssts") is done by the pipeline, so an
 * endpoint module only speaks plain JSON.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Account } from '../accounts';
import type { BackendEnv } from './env';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * "none": the endpoint ignores the session cookie. "session": it needs a live session; without a
 * cookie, or with an unknown (expired) one, it answers 401.
 */
export type RouteAuth = 'none' | 'session';

export interface Session {
  sid: string;
  account: Account;
}

export interface RequestContext {
  method: string;
  /** The clear path. */
  path: string;
  /** The values of the pattern's ":name" segments, URI-decoded. */
  params: Readonly<Record<string, string>>;
  /** The clear query (device parameters included). */
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The JSON-decoded request body, undefined when there is none. */
  body: unknown;
  /** The live session; always set for endpoints with auth "session". */
  session: Session | null;
  /** The server's clock for this request. */
  now: Date;
  domain: string;
  label: string;
  env: BackendEnv;
}

export interface Answer {
  status?: number;
  body: unknown;
  /**
   * Whether a 2xx body travels in the encrypted envelope (default true), and optionally over how
   * many RSA blocks its key text is split.
   */
  envelope?: boolean | { keyParts: number; keyBytes?: 16 | 32 };
  /** The account the answer concerns, for the request log (the session's account by default). */
  accountId?: string;
}

export interface Route {
  method: HttpMethod;
  /** Clear path pattern; a segment ":name" matches one segment and hands it out as a param. */
  path: string;
  auth: RouteAuth;
  /**
   * The query parameters that the endpoint takes from its caller; the backend refuses any other
   * beside the device parameters (none by default).
   */
  query?: readonly string[];
  handle(ctx: RequestContext): Answer | Promise<Answer>;
}

/** One backend service, reached under its label as the first host label ("oc.", "ac.", ...). */
export interface Service {
  label: string;
  routes: readonly Route[];
}

/** Thrown by a handler to answer with a failing status and a plain {"message"} body. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The session of a context whose route has auth "session". */
export function sessionOf(ctx: RequestContext): Session {
  if (ctx.session === null) throw new HttpError(401, 'sign-in required');
  return ctx.session;
}

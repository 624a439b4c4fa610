/**
 * The backend's side of the request protocol, around every endpoint: route by service label,
 * reverse the path scrambling, check "ts" and the "cdc" signature, apply the test faults, find
 * the session by the "sid" cookie, run the endpoint, wrap its answer in the encrypted envelope
 * and set "ssts" on every answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sessionAccount } from '../accounts';
import { BodyTooLargeError, readBytes } from '../httpJson';
import { sealEnvelope, type EnvelopeShape } from '../protocol/envelope';
import { deviceParameterFault } from '../protocol/deviceParameters';
import { ScrambleError, unscramble, type ClearRequest } from '../protocol/scramble';
import { DEVICE_PARAMETERS, expectedSignature, signedHeaderLines } from '../protocol/signature';
import type { LogEntry, SignatureVerdict } from '../requestLog';
import { MALFORMED_ENVELOPE } from '../faults';
import { matchPath } from '../pathPattern';
import { DOWNLOAD_LABEL } from '../seed';
import { inLanguage, langOf } from '../texts';
import { serveDownload } from './downloads';
import type { BackendEnv } from './env';
import { HttpError, type Answer, type RequestContext, type Route, type Service, type Session } from './route';

/** Largest request body the stand-in reads. */
const MAX_BODY_BYTES = 1 << 20;

/**
 * A log entry still being filled in: the request handler adds fields as it learns them, and `seq`
 * and `at` stay out because the entry is handed to the log without them.
 */
type Draft = Omit<LogEntry, 'seq' | 'at'>;

/**
 * Writes the whole answer and logs the draft in the same step, so a request may come through here
 * once; a second call would find its headers already sent. A null `envelope` sends the body as
 * plain JSON.
 */
function send(
  env: BackendEnv,
  res: ServerResponse,
  draft: Draft,
  status: number,
  body: unknown,
  envelope: EnvelopeShape | null,
  headers: Record<string, string> = {},
): void {
  let payload = body;
  if (envelope !== null) {
    payload = sealEnvelope(body, envelope);
    draft.keyParts = envelope.keyParts;
  }
  // JSON.stringify(undefined) gives no string at all, and measuring its length would then throw,
  // so an undefined body goes out as "null".
  const text = JSON.stringify(payload ?? null);
  // The length is counted in UTF-8 bytes because a Chinese character takes three of them.
  // `headers` is spread last, so a caller's entry wins over one of the same name here.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ssts: String(env.sstsFor(status)),
    ...headers,
  });
  res.end(text);
  draft.status = status;
  env.log.add(draft);
}

function fail(
  env: BackendEnv,
  res: ServerResponse,
  draft: Draft,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  // An earlier note wins: when a delay fault has left its note and the session check then refuses
  // the request, the log still names the fault.
  draft.note ??= message;
  send(env, res, draft, status, { message }, null, headers);
}

/**
 * Node's `rawHeaders` is one flat list of name, value, name, value. It keeps the sent spelling,
 * order and repeats, which `req.headers` lower-cases and partly merges, and the signature is
 * computed over these pairs.
 */
function headerPairs(req: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
    pairs.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
  return pairs;
}

/** Checks "ts" and "cdc"; the verdict, or the reason for a refusal. */
export function verifySignature(
  req: { method: string; headers: [string, string][] },
  clear: ClearRequest,
  now: number,
  maxSkewMs: number,
): { verdict: SignatureVerdict; reason?: string; skewMs?: number } {
  const cdc = req.headers.find(([n]) => n.toLowerCase() === 'cdc')?.[1];
  if (cdc === undefined || cdc === '')
    return { verdict: 'missing', reason: 'the "cdc" signature header is missing' };
  const { timestamp } = signedHeaderLines(req.headers);
  if (timestamp === null)
    return { verdict: 'missing', reason: 'the "ts" header is missing or not an integer' };
  if (timestamp === 0n) return { verdict: 'rejected', reason: 'the "ts" header is 0' };
  // A positive skew means that the client's clock is ahead. The limit itself still passes: with
  // the default of 120000 ms, a skew of 120000 is accepted and 120001 is refused. This check
  // precedes both signature forms, so a retry needs a recent "ts" as well.
  const skew = Number(timestamp) - now;
  if (Math.abs(skew) > maxSkewMs)
    return {
      verdict: 'rejected',
      reason: `the "ts" header is ${skew} ms away from the server's clock`,
      skewMs: skew,
    };
  const query = [...new URLSearchParams(clear.query)];
  const clearForm = { method: req.method, path: clear.path, query, headers: req.headers };
  if (expectedSignature(clearForm, timestamp) === cdc) return { verdict: 'accepted', skewMs: skew };
  // A request sent again by the client's retry keeps its scrambled path and "x"; its device
  // parameters are added and signed again, then dropped by the scrambling: they are the ones in x.
  const deviceParameters = new Set<string>(DEVICE_PARAMETERS);
  const retryForm = {
    method: req.method,
    path: clear.scrambledPath,
    query: [['x', clear.x] as const, ...query.filter(([k]) => deviceParameters.has(k))],
    headers: req.headers,
  };
  if (expectedSignature(retryForm, timestamp) === cdc) return { verdict: 'accepted-retry', skewMs: skew };
  return { verdict: 'rejected', reason: 'the "cdc" signature does not match the request', skewMs: skew };
}

/**
 * Finds the first "sid" in a Cookie header: "a=1; sid=abc" gives "abc". Splitting at the first "="
 * keeps later ones in the value, and "sid=" gives an empty text, not null, so it goes on to the
 * session lookup.
 */
function sidOf(cookie: string | undefined): string | null {
  if (cookie === undefined) return null;
  for (const part of cookie.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === 'sid') return part.slice(eq + 1).trim();
  }
  return null;
}

/**
 * Takes the first route that fits both path and method. A path match with another method doesn't
 * end the search, since one path may be listed once for GET and again for POST. The caller turns
 * 'method' into 405 and null into 404.
 */
function findRoute(
  service: Service,
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | 'method' | null {
  let pathMatched = false;
  for (const route of service.routes) {
    const params = matchPath(route.path, path);
    if (params === null) continue;
    if (route.method === method) return { route, params };
    pathMatched = true;
  }
  return pathMatched ? 'method' : null;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Handles one request that arrived at the listener of a base domain. */
export async function handleBackendRequest(
  env: BackendEnv,
  services: Readonly<Record<string, Service>>,
  domain: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const target = req.url ?? '/';
  // Until unscrambling succeeds, the log entry has the path as it was sent, so early refusals are
  // logged with the scrambled form.
  const draft: Draft = { kind: 'backend', host: domain, method, path: target.split('?')[0] ?? '/' };
  try {
    // The body is read ahead of every other step, so one over the limit answers 413 even where a
    // domain fault or a missing service would have answered.
    const raw = await readBytes(req, MAX_BODY_BYTES);
    draft.bodyBytes = raw.length;
    const domainFault = env.faults.domainFault(domain);
    if (domainFault.mode === 'error') {
      fail(env, res, draft, domainFault.status ?? 503, `the domain ${domain} is failing (test fault)`);
      return;
    }

    const hostName = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    // With the domain "base.test", the host "ac.base.test:8080" gives the label "ac", and the bare
    // domain gives an empty one. The host is lower-cased first, so `domain` has to be lower case
    // to match.
    const label = hostName.endsWith(`.${domain}`) ? hostName.slice(0, -domain.length - 1) : '';
    // Downloads branch off before unscrambling and signature checks. `serveDownload` writes the
    // answer itself, so the draft is logged here and not through `send`.
    if (label === DOWNLOAD_LABEL) {
      draft.label = label;
      const served = serveDownload(method, target, res);
      draft.status = served.status;
      if (served.note !== undefined) draft.note = served.note;
      env.log.add(draft);
      return;
    }
    // A plain lookup would also find inherited members of the object, for a host label such as
    // "constructor".
    const service = Object.hasOwn(services, label) ? services[label] : undefined;
    if (label === '' || label.includes('.') || service === undefined) {
      fail(env, res, draft, 404, `no service answers under the host "${hostName}"`);
      return;
    }
    draft.label = label;

    let clear: ClearRequest | null;
    try {
      clear = unscramble(target);
    } catch (err) {
      if (err instanceof ScrambleError) {
        fail(env, res, draft, 400, err.message);
        return;
      }
      throw err;
    }
    if (clear === null) {
      fail(env, res, draft, 403, 'request refused: the request path is not scrambled');
      return;
    }
    draft.path = clear.path;
    draft.query = Object.fromEntries(new URLSearchParams(clear.query));

    // The clock is read once: the signature check and the endpoint see the same instant, even when
    // a delay fault holds the request in between.
    const now = env.clock();
    const headers = headerPairs(req);
    const check = verifySignature({ method, headers }, clear, now.getTime(), env.maxSkewMs);
    // The verdict and skew go into the draft before the refusal below, so that refused requests
    // are logged with them too.
    draft.signature = check.verdict;
    if (check.skewMs !== undefined) draft.tsSkewMs = check.skewMs;
    if (check.reason !== undefined) {
      fail(env, res, draft, 403, `request refused: ${check.reason}`);
      return;
    }

    // Routing follows the signature check, so a badly signed request for an unknown path answers
    // 403, not 404.
    const found = findRoute(service, method, clear.path);
    if (found === null) {
      fail(env, res, draft, 404, `no endpoint ${method} ${clear.path} in service "${label}"`);
      return;
    }
    if (found === 'method') {
      fail(env, res, draft, 405, `${method} is not allowed on ${clear.path}`);
      return;
    }
    const parameterFault = deviceParameterFault(
      new URLSearchParams(clear.query),
      clear.path,
      found.route.query ?? [],
    );
    if (parameterFault !== null) {
      fail(env, res, draft, 403, `request refused: ${parameterFault}`);
      return;
    }

    // Faults are taken after the protocol checks, so a refused request doesn't reach them, but
    // before the session check, so a fault can answer a request that isn't signed in.
    const fault = env.faults.take(label, method, clear.path);
    // This kind is held back until the endpoint has run: its changes to the database stay, while
    // the client gets an unusable answer.
    const lostAnswer = fault?.kind === 'lose-answer' ? fault : null;
    if (fault !== null && fault.kind !== 'lose-answer') {
      draft.note = `test fault: ${fault.kind}`;
      if (fault.kind === 'status') {
        send(
          env,
          res,
          draft,
          fault.status,
          fault.body ?? { message: `test fault answered ${fault.status}` },
          null,
        );
        return;
      }
      if (fault.kind === 'answer') {
        // A given answer in the stand-in's own form has its texts in each language, as seeds do.
        const lang = langOf(new URLSearchParams(clear.query));
        send(env, res, draft, 200, inLanguage(fault.body, lang), env.nextEnvelopeShape());
        return;
      }
      if (fault.kind === 'malformed-envelope') {
        send(env, res, draft, 200, MALFORMED_ENVELOPE, null);
        return;
      }
      // The remaining kind of fault just waits; the request then goes on as usual.
      await delay(fault.ms);
    }

    let session: Session | null = null;
    if (found.route.auth === 'session') {
      const sid = sidOf(req.headers.cookie);
      if (sid === null) {
        fail(env, res, draft, 401, 'sign-in required: the request carries no session');
        return;
      }
      const account = sessionAccount(env.db, sid);
      if (account === null) {
        fail(env, res, draft, 401, 'the session is unknown or has expired');
        return;
      }
      session = { sid, account };
      draft.accountId = account.id;
    }

    // An empty request leaves `body` undefined, which the endpoints have to expect. Broken JSON
    // answers 400, but only once the session check has passed.
    let body: unknown;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8')) as unknown;
      } catch {
        fail(env, res, draft, 400, 'the request body is not JSON');
        return;
      }
    }

    const ctx: RequestContext = {
      method,
      path: clear.path,
      params: found.params,
      query: new URLSearchParams(clear.query),
      headers: req.headers,
      body,
      session,
      now,
      domain,
      label,
      env,
    };
    const answer: Answer = await found.route.handle(ctx);
    // Sign-in endpoints run without a session, so they report the account they signed in for the
    // log.
    if (answer.accountId !== undefined) draft.accountId = answer.accountId;
    const status = answer.status ?? 200;
    if (lostAnswer !== null) {
      draft.note = `test fault: lose-answer (the endpoint answered ${status})`;
      if (lostAnswer.status === undefined) send(env, res, draft, 200, MALFORMED_ENVELOPE, null);
      else {
        const body = lostAnswer.body ?? { message: `test fault answered ${lostAnswer.status}` };
        send(env, res, draft, lostAnswer.status, body, null);
      }
      return;
    }
    // Answers outside 2xx go out plain, whatever envelope the endpoint asked for. Otherwise true
    // or nothing takes the next rotating shape, false sends plain JSON, and an object fixes the
    // shape: the metadata route's gives three key parts and 32 bytes. `keyBytes` falls back to 16.
    const ok = status >= 200 && status < 300;
    const wrap = answer.envelope ?? true;
    const shape =
      !ok || wrap === false
        ? null
        : wrap === true
          ? env.nextEnvelopeShape()
          : { keyParts: wrap.keyParts, keyBytes: wrap.keyBytes ?? 16 };
    // Seeded texts are kept in each language; the answer has them in the request's.
    send(env, res, draft, status, inLanguage(answer.body, langOf(ctx.query)), shape);
  } catch (err) {
    if (err instanceof BodyTooLargeError) {
      // The rest of the body is dropped unread, and the connection ends after the answer.
      fail(env, res, draft, 413, err.message, { connection: 'close' });
      return;
    }
    // An endpoint refuses by throwing this error; its message reaches the client as written.
    if (err instanceof HttpError) {
      fail(env, res, draft, err.status, err.message);
      return;
    }
    // What failed goes to the server's log; the answer carries no exception text.
    console.error(`the backend stand-in failed on ${method} ${draft.path}:`, err);
    draft.note = "the stand-in failed (the server's log tells why)";
    // Once the headers are out, no error answer can follow, so the connection is cut and the entry
    // is logged here with status 500.
    if (res.headersSent) {
      res.destroy();
      env.log.add({ ...draft, status: 500 });
      return;
    }
    send(env, res, draft, 500, { message: 'the backend failed on this request' }, null);
  }
}

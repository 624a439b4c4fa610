/**
 * The admin interface of the fault controls, under /__admin/ on the app server, switched on only
 * when the server is started for tests. A table of JSON endpoints; a new control for a later test
 * is one more entry.
 *
 *   GET    /__admin/state                    listener ports, domains, resolver
 *   GET    /__admin/requests?after=SEQ       the request log (newest last); DELETE clears it
 *   PUT    /__admin/domains/DOMAIN           {"mode": "normal"|"refuse"|"timeout"|"error", "status"?}
 *   PUT    /__admin/resolver/NAME            {"domains": [...], "strings"?: n} or {"data": ["\"...\""]}
 *   DELETE /__admin/resolver/NAME            the name answers NXDOMAIN
 *   POST   /__admin/sessions/expire          {"sid"?} or {"accountId"?}; none given: every session
 *   GET    /__admin/accounts                 the accounts
 *   PUT    /__admin/accounts/ID/vip          {"level", "expire": ISO text}
 *   GET    /__admin/verification-codes/EMAIL the live verification code mailed to an address
 *   GET    /__admin/faults                   the fault rules; POST adds one (FaultRule), DELETE clears
 *   PUT    /__admin/metadata/ID              {"obj": value} replaces the entry; {} removes it
 *   DELETE /__admin/metadata/ID              back to the seeded entry
 *   PUT    /__admin/settings                 {"maxSkewMs"?, "clockOffsetMs"?, "errorSstsOffsetMs"?}: how far
 *                                            "ts" may be off; how far the server's clock is moved
 *                                            from the machine's; how far error answers' "ssts" lies
 *                                            from that of successful ones (each in ms)
 *   PUT    /__admin/notices                  {"home": bool}: whether the seeded home notices are served
 *   PUT    /__admin/newbie                   {"rewards": bool}: whether the newcomer rewards are handed out
 *   PUT    /__admin/web/stalls               {"paths": [...]}: pages of the simulated web that never answer
 *   GET    /__admin/orders                   every order with its payments, oldest first
 *   GET    /__admin/probes                   the relay's timed connects per test address; DELETE clears
 *   POST   /__admin/reset                    everything back to the seeded state, database emptied
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { endSession, endSessions, setVip } from './accounts';
import { verificationCodeOf } from './emailAccounts';
import { DEFAULT_MAX_SKEW_MS, type BackendEnv } from './backend/env';
import { wipeDatabase } from './db';
import type { DomainMode, FaultAction, FaultRule } from './faults';
import { matchPath } from './pathPattern';
import {
  BodyTooLargeError,
  readJson,
  RequestBodyError,
  sendInternalError,
  sendJson,
  sendTooLarge,
} from './httpJson';
import { txtDataOfDomains, type ResolverStandIn } from './resolver';
import { listAllOrders } from './trade';

export const ADMIN_PREFIX = '/__admin';

export interface AdminDeps {
  env: BackendEnv;
  resolver: ResolverStandIn;
  /** What the state endpoint reports about the listeners. */
  describe: () => Record<string, unknown>;
}

class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Handler = (
  deps: AdminDeps,
  params: Record<string, string>,
  body: unknown,
  query: URLSearchParams,
) => unknown;

interface AdminRoute {
  method: string;
  path: string;
  handle: Handler;
}

function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new AdminError(400, 'a JSON object is expected');
  return body as Record<string, unknown>;
}

const DOMAIN_MODES: readonly DomainMode[] = ['normal', 'refuse', 'timeout', 'error'];

function isHttpStatus(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599;
}

function readRule(body: unknown): FaultRule {
  const b = objectBody(body);
  const action = b.action as FaultAction | null | undefined;
  const kinds = ['status', 'answer', 'malformed-envelope', 'delay', 'lose-answer'];
  if (typeof action !== 'object' || action === null || !kinds.includes(action.kind))
    throw new AdminError(400, `"action" must be one of the kinds ${kinds.join(', ')}`);
  if (action.kind === 'status' && !isHttpStatus(action.status))
    throw new AdminError(400, '"status" must be an HTTP status (100 to 599)');
  if (action.kind === 'lose-answer' && action.status !== undefined && !isHttpStatus(action.status))
    throw new AdminError(400, '"status" must be an HTTP status (100 to 599)');
  if (action.kind === 'delay' && !(typeof action.ms === 'number' && action.ms >= 0))
    throw new AdminError(400, '"ms" must be a number');
  for (const key of ['label', 'method', 'path'] as const) {
    if (b[key] !== undefined && typeof b[key] !== 'string')
      throw new AdminError(400, `"${key}" must be a text`);
  }
  if (b.times !== undefined && !(Number.isInteger(b.times) && (b.times as number) > 0))
    throw new AdminError(400, '"times" must be a positive integer');
  return b as unknown as FaultRule;
}

const routes: readonly AdminRoute[] = [
  { method: 'GET', path: '/state', handle: (d) => d.describe() },
  {
    method: 'GET',
    path: '/requests',
    handle: (d, _p, _b, q) => d.env.log.list(Number(q.get('after') ?? '0') || 0),
  },
  { method: 'DELETE', path: '/requests', handle: (d) => d.env.log.clear() },
  {
    method: 'PUT',
    path: '/domains/:domain',
    handle: async (d, p, body) => {
      const b = objectBody(body);
      const mode = b.mode as DomainMode;
      if (!DOMAIN_MODES.includes(mode))
        throw new AdminError(400, `"mode" must be one of ${DOMAIN_MODES.join(', ')}`);
      if (
        b.status !== undefined &&
        !(Number.isInteger(b.status) && (b.status as number) >= 400 && (b.status as number) <= 599)
      )
        throw new AdminError(400, '"status" must be an error status');
      const describe = d.describe() as { domains?: Record<string, number> };
      const domain = p.domain ?? '';
      if (describe.domains === undefined || !Object.hasOwn(describe.domains, domain))
        throw new AdminError(404, `no base domain "${domain}"`);
      await d.env.faults.setDomainFault(domain, {
        mode,
        ...(b.status === undefined ? {} : { status: b.status as number }),
      });
      return d.env.faults.domainFault(domain);
    },
  },
  {
    method: 'PUT',
    path: '/resolver/:name',
    handle: (d, p, body) => {
      const b = objectBody(body);
      let data: string[];
      if (Array.isArray(b.domains) && b.domains.every((x) => typeof x === 'string')) {
        const strings = b.strings === undefined ? 1 : b.strings;
        if (typeof strings !== 'number' || !Number.isInteger(strings) || strings <= 0)
          throw new AdminError(400, '"strings" must be a positive integer');
        data = [txtDataOfDomains(b.domains, strings)];
      } else if (Array.isArray(b.data) && b.data.every((x) => typeof x === 'string')) {
        data = b.data;
      } else throw new AdminError(400, 'give "domains" (a list of domains) or "data" (TXT data texts)');
      d.resolver.setRecords(p.name ?? '', data);
      return { name: p.name, data };
    },
  },
  {
    method: 'DELETE',
    path: '/resolver/:name',
    handle: (d, p) => d.resolver.setRecords(p.name ?? '', []),
  },
  {
    method: 'POST',
    path: '/sessions/expire',
    handle: (d, _p, body) => {
      const b = objectBody(body);
      if (typeof b.sid === 'string') return { expired: endSession(d.env.db, b.sid) ? 1 : 0 };
      if (typeof b.accountId === 'string') return { expired: endSessions(d.env.db, b.accountId) };
      return { expired: endSessions(d.env.db) };
    },
  },
  {
    method: 'GET',
    path: '/accounts',
    handle: (d) =>
      d.env.db
        .prepare(
          'SELECT id, code, udid, channel, vip_level, vip_expire, create_at, email, revoked_at FROM accounts ORDER BY create_at',
        )
        .all(),
  },
  {
    method: 'PUT',
    path: '/accounts/:id/vip',
    handle: (d, p, body) => {
      const b = objectBody(body);
      const expire = new Date(typeof b.expire === 'string' ? b.expire : NaN);
      if (!Number.isInteger(b.level) || Number.isNaN(expire.getTime()))
        throw new AdminError(400, 'give "level" (an integer) and "expire" (an ISO date-time)');
      if (!setVip(d.env.db, p.id ?? '', b.level as number, expire))
        throw new AdminError(404, `no account "${p.id ?? ''}"`);
      return { level: b.level, expire: expire.toISOString() };
    },
  },
  {
    method: 'GET',
    path: '/verification-codes/:email',
    handle: (d, p) => {
      const code = verificationCodeOf(d.env.db, p.email ?? '');
      if (code === null) throw new AdminError(404, `no live verification code for "${p.email ?? ''}"`);
      return { email: p.email, code };
    },
  },
  { method: 'GET', path: '/faults', handle: (d) => d.env.faults.listRules() },
  { method: 'POST', path: '/faults', handle: (d, _p, body) => d.env.faults.addRule(readRule(body)) },
  { method: 'DELETE', path: '/faults', handle: (d) => d.env.faults.clearRules() },
  {
    method: 'PUT',
    path: '/metadata/:id',
    handle: (d, p, body) => {
      const b = objectBody(body);
      d.env.metadataOverrides.set(p.id ?? '', b.obj);
      return { id: p.id, obj: b.obj ?? null };
    },
  },
  { method: 'DELETE', path: '/metadata/:id', handle: (d, p) => d.env.metadataOverrides.delete(p.id ?? '') },
  {
    method: 'PUT',
    path: '/settings',
    handle: (d, _p, body) => {
      const b = objectBody(body);
      const ms = (key: string, min: number): number | undefined => {
        const v = b[key];
        if (v === undefined) return undefined;
        if (!(typeof v === 'number' && Number.isInteger(v) && v >= min && Math.abs(v) <= 8.64e15))
          throw new AdminError(400, `"${key}" must be a whole number of milliseconds`);
        return v;
      };
      const maxSkewMs = ms('maxSkewMs', 0);
      const clockOffsetMs = ms('clockOffsetMs', -Infinity);
      const errorSstsOffsetMs = ms('errorSstsOffsetMs', -Infinity);
      if (maxSkewMs !== undefined) d.env.maxSkewMs = maxSkewMs;
      if (clockOffsetMs !== undefined) d.env.clockOffsetMs = clockOffsetMs;
      if (errorSstsOffsetMs !== undefined) d.env.errorSstsOffsetMs = errorSstsOffsetMs;
      const { env } = d;
      return {
        maxSkewMs: env.maxSkewMs,
        clockOffsetMs: env.clockOffsetMs,
        errorSstsOffsetMs: env.errorSstsOffsetMs,
      };
    },
  },
  {
    method: 'PUT',
    path: '/notices',
    handle: (d, _p, body) => {
      const b = objectBody(body);
      if (typeof b.home !== 'boolean') throw new AdminError(400, '"home" must be a bool');
      d.env.seededHomeNotices = b.home;
      return { home: b.home };
    },
  },
  {
    method: 'PUT',
    path: '/newbie',
    handle: (d, _p, body) => {
      const b = objectBody(body);
      if (typeof b.rewards !== 'boolean') throw new AdminError(400, '"rewards" must be a bool');
      d.env.newbieRewards = b.rewards;
      return { rewards: b.rewards };
    },
  },
  {
    method: 'PUT',
    path: '/web/stalls',
    handle: (d, _p, body) => {
      const b = objectBody(body);
      if (!Array.isArray(b.paths) || !b.paths.every((x) => typeof x === 'string' && x.startsWith('/')))
        throw new AdminError(400, '"paths" must be a list of paths');
      d.env.faults.setStalledWebPaths(b.paths as string[]);
      return { paths: b.paths };
    },
  },
  { method: 'GET', path: '/orders', handle: (d) => listAllOrders(d.env.db) },
  { method: 'GET', path: '/probes', handle: (d) => d.env.probes.snapshot() },
  { method: 'DELETE', path: '/probes', handle: (d) => d.env.probes.clear() },
  {
    method: 'POST',
    path: '/reset',
    handle: async (d) => {
      await d.env.faults.reset();
      d.resolver.reset();
      d.env.metadataOverrides.clear();
      d.env.maxSkewMs = DEFAULT_MAX_SKEW_MS;
      d.env.clockOffsetMs = 0;
      d.env.errorSstsOffsetMs = 0;
      d.env.seededHomeNotices = false;
      d.env.newbieRewards = false;
      wipeDatabase(d.env.db);
      d.env.log.clear();
      d.env.probes.clear();
    },
  },
];

/** Answers one admin request (its path already known to start with the prefix). */
export async function handleAdmin(deps: AdminDeps, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://admin');
  const path = url.pathname.slice(ADMIN_PREFIX.length) || '/';
  const method = (req.method ?? 'GET').toUpperCase();
  try {
    let pathFound = false;
    for (const route of routes) {
      const params = matchPath(route.path, path);
      if (params === null) continue;
      pathFound = true;
      if (route.method !== method) continue;
      const body = await readJson(req);
      const result = await route.handle(deps, params, body, url.searchParams);
      sendJson(res, 200, result ?? { ok: true });
      return;
    }
    sendJson(res, pathFound ? 405 : 404, { message: `no admin endpoint ${method} ${path}` });
  } catch (err) {
    if (err instanceof AdminError) sendJson(res, err.status, { message: err.message });
    else if (err instanceof BodyTooLargeError) sendTooLarge(res, err);
    else if (err instanceof RequestBodyError) sendJson(res, 400, { message: err.message });
    else sendInternalError(res, 'admin interface', err);
  }
}

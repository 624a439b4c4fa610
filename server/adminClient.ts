/**
 * A typed client of the admin interface (server started for tests), for the end-to-end tests and
 * the stand-in's own tests.
 */
import type { DomainFault, FaultRule, ActiveRule } from './faults';
import type { ProbeCount } from './probes';
import type { LogEntry } from './requestLog';
import type { OrderRecord } from './trade';

export interface AccountRow {
  id: string;
  code: string;
  udid: string;
  channel: string | null;
  vip_level: number;
  vip_expire: string;
  create_at: string;
  email: string | null;
  /** When the account was revoked; none for a live account. */
  revoked_at: string | null;
}

export interface ServerState {
  origin: string;
  domains: Record<string, number>;
  resolver: { host: string; port: number };
  latency: Record<string, { addr: string; port: number; delayMs: number }>;
  databaseFile: string;
}

export class AdminClient {
  constructor(private readonly origin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}/__admin${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`admin ${method} ${path} answered ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  state(): Promise<ServerState> {
    return this.call('GET', '/state');
  }

  /** The request log, optionally only the entries after a sequence number. */
  requests(afterSeq = 0): Promise<LogEntry[]> {
    return this.call('GET', `/requests?after=${afterSeq}`);
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/requests');
  }

  setDomain(domain: string, fault: DomainFault): Promise<DomainFault> {
    return this.call('PUT', `/domains/${encodeURIComponent(domain)}`, fault);
  }

  /** Makes a lookup name's TXT record announce these domains (over `strings` quoted strings). */
  announceDomains(name: string, domains: readonly string[], strings = 1): Promise<unknown> {
    return this.call('PUT', `/resolver/${encodeURIComponent(name)}`, { domains, strings });
  }

  /** Sets a lookup name's TXT data texts as given (to serve something the client cannot read). */
  setTxtData(name: string, data: readonly string[]): Promise<unknown> {
    return this.call('PUT', `/resolver/${encodeURIComponent(name)}`, { data });
  }

  removeTxt(name: string): Promise<unknown> {
    return this.call('DELETE', `/resolver/${encodeURIComponent(name)}`);
  }

  /** Ends one session, every session of an account, or (with nothing given) every session. */
  expireSessions(which: { sid?: string; accountId?: string } = {}): Promise<{ expired: number }> {
    return this.call('POST', '/sessions/expire', which);
  }

  accounts(): Promise<AccountRow[]> {
    return this.call('GET', '/accounts');
  }

  setVip(accountId: string, level: number, expire: Date): Promise<unknown> {
    return this.call('PUT', `/accounts/${encodeURIComponent(accountId)}/vip`, {
      level,
      expire: expire.toISOString(),
    });
  }

  /** The verification code last mailed to an address (what the user would read in the mail). */
  async verificationCode(email: string): Promise<string> {
    const { code } = await this.call<{ code: string }>(
      'GET',
      `/verification-codes/${encodeURIComponent(email)}`,
    );
    return code;
  }

  /** Makes the pages of the simulated web under these paths never answer; [] lets them answer again. */
  stallWebPages(paths: readonly string[]): Promise<unknown> {
    return this.call('PUT', '/web/stalls', { paths });
  }

  /** Every order of every account with its payments, oldest first. */
  orders(): Promise<OrderRecord[]> {
    return this.call('GET', '/orders');
  }

  /** The fault rules in force, each with how many requests it has answered. */
  faults(): Promise<ActiveRule[]> {
    return this.call('GET', '/faults');
  }

  addFault(rule: FaultRule): Promise<ActiveRule> {
    return this.call('POST', '/faults', rule);
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/faults');
  }

  /** Replaces a metadata entry; `undefined` removes it from the answer. */
  setMetadata(id: string, obj: unknown): Promise<unknown> {
    return this.call('PUT', `/metadata/${encodeURIComponent(id)}`, obj === undefined ? {} : { obj });
  }

  restoreMetadata(id: string): Promise<unknown> {
    return this.call('DELETE', `/metadata/${encodeURIComponent(id)}`);
  }

  /** Whether the notice list has the seeded home notices (a server for tests starts without them). */
  setHomeNotices(home: boolean): Promise<unknown> {
    return this.call('PUT', '/notices', { home });
  }

  /** Whether the newcomer rewards are handed out (a server for tests starts without them). */
  setNewbieRewards(rewards: boolean): Promise<unknown> {
    return this.call('PUT', '/newbie', { rewards });
  }

  /** How far a request's "ts" may lie from the server's clock (120 s after a reset). */
  setMaxSkew(maxSkewMs: number): Promise<unknown> {
    return this.call('PUT', '/settings', { maxSkewMs });
  }

  /** Moves the server's clock this far from the machine's (0 after a reset). */
  setServerClockOffset(clockOffsetMs: number): Promise<unknown> {
    return this.call('PUT', '/settings', { clockOffsetMs });
  }

  /** Makes error answers carry an "ssts" this far from the server's clock (0 after a reset). */
  setErrorSstsOffset(errorSstsOffsetMs: number): Promise<unknown> {
    return this.call('PUT', '/settings', { errorSstsOffsetMs });
  }

  /** The relay's timed connects per test address since the last reset. */
  probes(): Promise<Record<string, ProbeCount>> {
    return this.call('GET', '/probes');
  }

  clearProbes(): Promise<unknown> {
    return this.call('DELETE', '/probes');
  }

  /** Back to the seeded state: no faults, seeded records and metadata, empty database and log. */
  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }
}

/**
 * What the stand-in saw: one entry per request to the backend, the resolver or the relay, newest
 * last, for the end-to-end tests to read through the admin interface. Bounded, so that a long
 * session cannot exhaust memory.
 */

export type LogKind = 'backend' | 'resolver' | 'relay';

/** How the "cdc" signature of a backend request fared. */
export type SignatureVerdict =
  | 'accepted' // signed over the clear path and query
  | 'accepted-retry' // a retried request, signed over its scrambled path and "x"
  | 'rejected'
  | 'missing'
  | 'not-checked';

export interface LogEntry {
  seq: number;
  at: string;
  kind: LogKind;
  /** Base domain (backend), looked-up name (resolver), or target host (relay). */
  host: string;
  /** Service label of a backend request. */
  label?: string;
  method: string;
  /** The clear path when it could be restored, else the path as it arrived. */
  path: string;
  /** The clear query of a backend request. */
  query?: Record<string, string>;
  signature?: SignatureVerdict;
  /** How far the request's "ts" lay from the server's clock (negative: behind it). */
  tsSkewMs?: number;
  /** Size of a backend request's body (0: it sent none). */
  bodyBytes?: number;
  /** The account of the session the request carried. */
  accountId?: string;
  status?: number;
  /** Why the request failed, or the fault that answered it. */
  note?: string;
  /** Number of RSA blocks the answer's AES key was split over. */
  keyParts?: number;
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  constructor(private readonly limit = 5000) {}

  add(entry: Omit<LogEntry, 'seq' | 'at'>): LogEntry {
    const full: LogEntry = { seq: ++this.seq, at: new Date().toISOString(), ...entry };
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return full;
  }

  /** Entries after the given sequence number (all by default). */
  list(afterSeq = 0): LogEntry[] {
    return this.entries.filter((e) => e.seq > afterSeq);
  }

  clear(): void {
    this.entries = [];
  }
}

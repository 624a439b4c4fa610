/**
 * What the endpoints and the pipeline share while the server runs: the database, the fault
 * controls, the request log, the clock, the announced request-body key and the addresses of
 * the other listeners.
 */
import { newAesKeyText, rsaEncrypt } from '../protocol/crypto';
import type { EnvelopeShape } from '../protocol/envelope';
import type { Db } from '../db';
import { FaultState } from '../faults';
import { ProbeStats } from '../probes';
import { RequestLog } from '../requestLog';

/** The test endpoint of a seeded node: a loopback listener, and the delay the relay adds. */
export interface LatencyEndpoint {
  addr: string;
  port: number;
  delayMs: number;
}

/** How far a request's "ts" may lie from the server's clock before it is refused. */
export const DEFAULT_MAX_SKEW_MS = 120 * 1000;

const envelopeShapes: readonly EnvelopeShape[] = [
  { keyBytes: 16, keyParts: 2 },
  { keyBytes: 32, keyParts: 3 },
  { keyBytes: 16, keyParts: 1 },
];

export class BackendEnv {
  readonly faults = new FaultState();
  readonly log = new RequestLog();
  /** The relay's timed connects per test address. */
  readonly probes = new ProbeStats();
  /** Metadata entries set by tests, replacing (or, with undefined, removing) the seeded ones. */
  readonly metadataOverrides = new Map<string, unknown>();
  /** Test endpoints of the seeded nodes, by node id. */
  readonly latencyEndpoints = new Map<string, LatencyEndpoint>();
  maxSkewMs = DEFAULT_MAX_SKEW_MS;
  /** How far the server's clock is set away from the machine's (tests move it). */
  clockOffsetMs = 0;
  /**
   * How far the "ssts" of error answers lies from that of successful ones (tests set it, to see
   * that an error answer never moves the client's server time).
   */
  errorSstsOffsetMs = 0;
  /**
   * Whether the notice list has the seeded home notices (which pop up over the home screen).
   * A server for tests starts without them, so that only the tests that ask for them see one.
   */
  seededHomeNotices = true;
  /**
   * Whether the newcomer rewards are handed out: the welcome coupon offered below VIP level 1 and
   * the coupon of an expired VIP (which the app offers in a dialog). A server for tests starts
   * without them, so that only the tests that ask for them see their coupons.
   */
  newbieRewards = true;
  /** Where the app is served from (for the pages the metadata links to); none without app server. */
  appOrigin: string | null = null;
  /** The key text of encrypted request bodies, and its RSA encryption announced as "x-key". */
  readonly bodyKeyText = newAesKeyText(16);
  readonly xKey = rsaEncrypt(this.bodyKeyText);
  private answers = 0;

  constructor(
    readonly db: Db,
    private readonly machineClock: () => Date = () => new Date(),
  ) {}

  /** The server's clock: the machine's, moved by `clockOffsetMs`. */
  readonly clock = (): Date => new Date(this.machineClock().getTime() + this.clockOffsetMs);

  /** The "ssts" of an answer with this status. */
  sstsFor(status: number): number {
    const now = this.clock().getTime();
    return status >= 400 ? now + this.errorSstsOffsetMs : now;
  }

  /** Each answer gets a fresh key; the shapes rotate, so some keys span several RSA blocks. */
  nextEnvelopeShape(): EnvelopeShape {
    return envelopeShapes[this.answers++ % envelopeShapes.length] ?? { keyBytes: 16, keyParts: 2 };
  }
}

/**
 * What the relay's timed TCP connects did, per test address: how many there were and how many
 * ran at once at most. The benchmark of the node page reads it to see that latency tests share
 * one connection per address.
 */

export interface ProbeCount {
  /** Timed connects to the address since the last reset. */
  total: number;
  /** The most that were running at one moment. */
  maxConcurrent: number;
}

export class ProbeStats {
  private readonly counts = new Map<string, ProbeCount & { running: number }>();

  /** A timed connect to the address starts; call the returned function when it has ended. */
  begin(addr: string): () => void {
    const count = this.counts.get(addr) ?? { total: 0, maxConcurrent: 0, running: 0 };
    this.counts.set(addr, count);
    count.total += 1;
    count.running += 1;
    count.maxConcurrent = Math.max(count.maxConcurrent, count.running);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      count.running -= 1;
    };
  }

  snapshot(): Record<string, ProbeCount> {
    return Object.fromEntries(
      [...this.counts].map(([addr, { total, maxConcurrent }]) => [addr, { total, maxConcurrent }]),
    );
  }

  clear(): void {
    this.counts.clear();
  }
}

/**
 * The faults that tests switch on through the admin interface: a base domain that refuses
 * connections, times out or answers 5xx, and rules that answer chosen backend requests
 * differently (a status, a given answer, a malformed envelope, a delay, an answer lost after
 * the endpoint did its work), and pages of the simulated web that never answer. New kinds of
 * fault go here as new `FaultAction`s.
 */
import { matchPath } from './pathPattern';

export type DomainMode = 'normal' | 'refuse' | 'timeout' | 'error';

export interface DomainFault {
  mode: DomainMode;
  /** The status of mode "error" (default 503). */
  status?: number;
}

export type FaultAction =
  /** Answer with this status and (plain JSON) body instead of running the endpoint. */
  | { kind: 'status'; status: number; body?: unknown }
  /** Answer 200 with this body in the encrypted envelope instead of running the endpoint. */
  | { kind: 'answer'; body: unknown }
  /** Answer 200 with an envelope that does not decrypt. */
  | { kind: 'malformed-envelope' }
  /** Wait, then run the endpoint as usual. */
  | { kind: 'delay'; ms: number }
  /**
   * Run the endpoint as usual (its work is done), then answer this status and (plain JSON) body
   * in place of its answer, or, without a status, 200 with an envelope that does not decrypt: an
   * answer lost on the way back, as a proxy's 5xx or a mangled body loses it.
   */
  | { kind: 'lose-answer'; status?: number; body?: unknown };

/** The body of an answer whose envelope does not decrypt. */
export const MALFORMED_ENVELOPE = { data: 'bm90IGFuIGVudmVsb3Bl!', key: ['bm90IGEga2V5'] };

export interface FaultRule {
  /** Service label ("ac"); any when absent. */
  label?: string;
  /** HTTP method; any when absent. */
  method?: string;
  /** Clear path or pattern ("/api/v2/nodes/:id"); any when absent. */
  path?: string;
  action: FaultAction;
  /** How many matching requests the rule answers before it lapses; unlimited when absent. */
  times?: number;
}

export interface ActiveRule extends FaultRule {
  id: number;
  used: number;
}

export class FaultState {
  private domains = new Map<string, DomainFault>();
  private rules: ActiveRule[] = [];
  private nextId = 1;
  /** Paths of the simulated web whose pages take the request and never answer. */
  private stalledWebPaths = new Set<string>();
  /** Called when a domain's mode changes (the listeners open or close their port). */
  onDomainChange: (domain: string, fault: DomainFault) => Promise<void> = () => Promise.resolve();

  domainFault(domain: string): DomainFault {
    return this.domains.get(domain) ?? { mode: 'normal' };
  }

  /** Completes once the domain's listener behaves as asked. */
  async setDomainFault(domain: string, fault: DomainFault): Promise<void> {
    if (fault.mode === 'normal') this.domains.delete(domain);
    else this.domains.set(domain, fault);
    await this.onDomainChange(domain, fault);
  }

  addRule(rule: FaultRule): ActiveRule {
    const active = { ...rule, id: this.nextId++, used: 0 };
    this.rules.push(active);
    return active;
  }

  listRules(): readonly ActiveRule[] {
    return this.rules;
  }

  /** The action of the first live rule matching the request, counting it as used. */
  take(label: string, method: string, path: string): FaultAction | null {
    const rule = this.rules.find(
      (r) =>
        (r.label === undefined || r.label === label) &&
        (r.method === undefined || r.method.toUpperCase() === method.toUpperCase()) &&
        (r.path === undefined || matchPath(r.path, path) !== null),
    );
    if (rule === undefined) return null;
    rule.used++;
    if (rule.times !== undefined && rule.used >= rule.times)
      this.rules = this.rules.filter((r) => r !== rule);
    return rule.action;
  }

  /** Makes the pages of the simulated web under these paths never answer (none: every page answers). */
  setStalledWebPaths(paths: readonly string[]): void {
    this.stalledWebPaths = new Set(paths);
  }

  webPageStalled(path: string): boolean {
    return this.stalledWebPaths.has(path);
  }

  clearRules(): void {
    this.rules = [];
  }

  async reset(): Promise<void> {
    this.clearRules();
    this.stalledWebPaths.clear();
    for (const domain of [...this.domains.keys()]) await this.setDomainFault(domain, { mode: 'normal' });
  }
}

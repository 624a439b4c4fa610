/**
 * The simulated device of the browser platform, kept in localStorage under "velstra.sim" so that
 * a reload keeps it (a reload is a new start of the app: it starts in the foreground).
 *
 * `window.velstraSim` lets end-to-end tests and the local server's device frame drive it:
 *
 *   velstraSim.read()                          the whole state (a copy); see SimState
 *   velstraSim.patch({ connectivity: 'none' }) changes some fields (a connectivity change is emitted)
 *   velstraSim.set(state)                      replaces the whole state
 *   velstraSim.emitConnectivity('wifi')        reports a change even to the same result
 *   velstraSim.background() / .resume()        sends the app to the background / brings it back
 *   velstraSim.back()                          presses the device's back key (the frame's Back button)
 *   velstraSim.lifecycle()                     the app's lifecycle state ("resumed", "paused", ...)
 *   velstraSim.records()                       what the app asked of the platform (copies, links, shares)
 *   velstraSim.vpn                             the simulated VPN core (snapshot, configure, dropTunnel, emitState)
 *   velstraSim.store.settlePending('purchased') the simulated store settles its pending purchases
 *   velstraSim.store.completedPurchases()      the purchases the app has completed
 *
 * Before the app loads, a test may write a partial state as JSON under "velstra.sim" (Playwright's
 * addInitScript); fields that are not given keep their defaults. A wrong field name or type is
 * rejected with a TypeError naming it.
 */
import type { BehaviorSubject } from 'rxjs';
import type { ConnectivityResult, LifecycleState } from '../platform';
import type { PlatformRecords } from '../sim/records';
import { defaultSimState, SimStateStore, type SimState } from '../sim/simState';
import type { StorePurchase } from '../platform';
import type { SimVpnCore } from '../sim/vpnCore';

export const SIM_STORAGE_KEY = 'velstra.sim';

export interface VelstraSimHandle {
  read(): SimState;
  set(state: SimState): void;
  patch(patch: Partial<SimState>): void;
  emitConnectivity(result: ConnectivityResult): void;
  background(): void;
  resume(): void;
  /** Presses the device's back key once. */
  back(): void;
  lifecycle(): LifecycleState;
  records(): PlatformRecords;
  readonly vpn: SimVpnCore;
  readonly store: SimStoreControls;
}

/** What tests and the device frame do with the simulated store. */
export interface SimStoreControls {
  /** Settles the pending purchases once the store has loaded. */
  settlePending(outcome: 'purchased' | 'canceled'): Promise<void>;
  completedPurchases(): readonly StorePurchase[];
}

declare global {
  interface Window {
    velstraSim?: VelstraSimHandle;
  }
}

function randomIdentifier(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Opens the stored state (a fresh device with its own identifier when none is stored) and keeps
 * every change stored. A stored field that cannot be used is reported and keeps its default.
 */
export function openBrowserSim(storage: Storage): SimStateStore {
  const identifier = randomIdentifier();
  const sim = new SimStateStore({}, { ...defaultSimState(identifier), approxUdid: randomIdentifier() });
  let stored: unknown = {};
  try {
    stored = JSON.parse(storage.getItem(SIM_STORAGE_KEY) ?? '{}');
  } catch {
    console.warn(`Ignoring the unreadable simulator state under ${SIM_STORAGE_KEY}.`);
  }
  if (typeof stored === 'object' && stored !== null) {
    for (const [field, value] of Object.entries(stored as Record<string, unknown>)) {
      try {
        sim.patch({ [field]: value });
      } catch (err) {
        console.warn(`Ignoring the stored simulator state field "${field}": ${String(err)}`);
      }
    }
  }
  sim.patch({ background: false, systemScreen: null });
  sim.states.subscribe((state) => {
    try {
      storage.setItem(SIM_STORAGE_KEY, JSON.stringify(state));
    } catch {
      console.warn('The simulator state could not be stored.');
    }
  });
  return sim;
}

export function simHandle(
  sim: SimStateStore,
  lifecycle: BehaviorSubject<LifecycleState>,
  records: PlatformRecords,
  vpn: SimVpnCore,
  store: SimStoreControls,
  pressBack: () => void,
): VelstraSimHandle {
  return {
    read: () => structuredClone(sim.state),
    set: (state) => sim.set(state),
    patch: (patch) => sim.patch(patch),
    emitConnectivity: (result) => sim.emitConnectivity(result),
    background: () => sim.patch({ background: true }),
    resume: () => sim.patch({ background: false, systemScreen: null }),
    back: pressBack,
    lifecycle: () => lifecycle.value,
    records: () => structuredClone(records),
    vpn,
    store: {
      settlePending: (outcome) => store.settlePending(outcome),
      completedPurchases: () => structuredClone(store.completedPurchases()),
    },
  };
}

/** The platform facilities that report the simulated device: connectivity, device facts, lifecycle. */
import { BehaviorSubject, combineLatest, map, of, type Observable } from 'rxjs';
import type { ConnectivityFacility, DeviceFacts, LifecycleState, PackageFacts } from '../platform';
import type { SimStateStore } from './simState';

export function simConnectivity(sim: SimStateStore): ConnectivityFacility {
  return {
    check: () => Promise.resolve(sim.state.connectivity),
    changes: sim.connectivityChanges,
  };
}

export interface SimDeviceOptions {
  packageFacts: PackageFacts;
  preferredLocales: () => readonly string[];
  textScale: () => number;
}

export function simDeviceFacts(sim: SimStateStore, options: SimDeviceOptions): DeviceFacts {
  return {
    packageFacts: () => Promise.resolve({ ...options.packageFacts }),
    deviceInfo: () => Promise.resolve({ ...sim.state.device }),
    deviceIdentifier: () => Promise.resolve(sim.state.deviceIdentifier),
    distributionChannel: () => Promise.resolve(sim.state.distributionChannel),
    preferredLocales: options.preferredLocales,
    textScale: options.textScale,
  };
}

/**
 * The app's lifecycle: resumed while it is in front, paused while the simulated system has moved
 * it to the background or while its page is not visible; detached once it has ended. Replays the
 * current state.
 */
export function simLifecycleStates(
  sim: SimStateStore,
  ended: Observable<boolean>,
  visible: Observable<boolean> = of(true),
): BehaviorSubject<LifecycleState> {
  const compute = (background: boolean, shown: boolean, gone: boolean): LifecycleState =>
    gone ? 'detached' : background || !shown ? 'paused' : 'resumed';
  const subject = new BehaviorSubject<LifecycleState>(compute(sim.state.background, true, false));
  combineLatest([sim.states.pipe(map((s) => s.background)), visible, ended])
    .pipe(map(([background, shown, gone]) => compute(background, shown, gone)))
    .subscribe((state) => {
      if (state !== subject.value) subject.next(state);
    });
  return subject;
}

/**
 * The hidden developer switch: off at every start, never stored. Read by the VPN controller,
 * the HTTP client factory (its logging interceptors) and the about page's log view. The tap
 * detector on the version text that turns it on lives with the home screen.
 */
import { BehaviorSubject } from 'rxjs';

export class DebugModeSwitch {
  static readonly enabled = new BehaviorSubject<boolean>(false);

  static get isEnabled(): boolean {
    return DebugModeSwitch.enabled.value;
  }

  static setEnabled(on: boolean): void {
    if (DebugModeSwitch.enabled.value !== on) DebugModeSwitch.enabled.next(on);
  }
}

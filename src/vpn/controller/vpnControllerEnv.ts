/**
 * The type of the VPN controller's environment, in a module of its own: the controller creates
 * its instance over the app's environment (`controllerEnvironment.ts`), which builds one of
 * this type without importing the controller back.
 */
import type { Observable } from 'rxjs';
import type { MethodChannels } from '../../platform/channels';
import type { JsonMap } from '../../platform/guards';
import type { ConnectivityResult } from '../../platform/platform';
import type { Node } from '../nodes/node';
import type { ForegroundNotificationConfig } from './foregroundNotification';

/** What the controller reads around it; the composition of the app fills it from the subsystems. */
export interface VpnControllerEnv {
  readonly channels: Pick<MethodChannels, 'invoke'>;
  /** The raw events of "cloud.velstra.channel/vpn/state". */
  stateEvents(): Observable<unknown>;
  /** The signed-in user, or none; `isExpired` compares the VIP expiry with the server time. */
  currentUser(): { readonly vip: { isExpired(): boolean } } | null;
  /** Resolves (and selects) the current node. */
  currentNode(): Node | null;
  /** The node's configuration: the cached one at once, else a fetch; none on any failure. */
  nodeConfig(node: Node): Promise<{ readonly conf: JsonMap } | null>;
  foregroundConfig(): ForegroundNotificationConfig;
  /** The device's connectivity of this moment. */
  connectivity(): Promise<ConnectivityResult>;
  /** The settings' route mode is global. */
  isGlobalRoute(): boolean;
  debugEnabled(): boolean;
  readonly logger: { info(message: string): void; error(message: string, error?: unknown): void };
  /** Appends a line to the in-app log console. */
  addConsoleLine(text: string): void;
}

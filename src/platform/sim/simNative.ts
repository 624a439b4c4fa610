/**
 * The simulated native side as a whole: the handlers of every channel but the route channel,
 * reading one `SimState`. Each channel's handlers go through `withOverrides`, so a test can make
 * any method answer the wrong type, fail, or go unhandled. The route channel keeps its databases
 * in the platform's files; each platform registers it over its own (`SimRouteChannel`).
 */
import { Channel, EventChannel } from '../channels';
import { RegistryEventChannels } from '../eventChannels';
import { RegistryMethodChannels } from '../methodChannels';
import { carrierHandlers, embedDataHandlers, platformPlusHandlers } from './deviceHandlers';
import { withOverrides } from './overrides';
import { packageInfoHandlers } from './packageInfoHandlers';
import type { SimStateStore } from './simState';
import { utilsHandlers } from './utilsHandlers';
import { SimVpnCore, type SimVpnSettings } from './vpnCore';

export interface SimNative {
  readonly channels: RegistryMethodChannels;
  readonly events: RegistryEventChannels;
  /** The simulated VPN core behind the vpn channel and the vpn/state events. */
  readonly vpn: SimVpnCore;
}

export interface SimNativeOptions {
  /** The running package's name, under which cross-package sharing saves. */
  packageName: string;
  vpn?: Partial<SimVpnSettings>;
}

export function createSimNative(sim: SimStateStore, options: SimNativeOptions): SimNative {
  const channels = new RegistryMethodChannels();
  channels.register(Channel.utils, withOverrides(sim, Channel.utils, utilsHandlers(sim)));
  channels.register(
    Channel.platformPlus,
    withOverrides(sim, Channel.platformPlus, platformPlusHandlers(sim)),
  );
  channels.register(
    Channel.packageInfo,
    withOverrides(sim, Channel.packageInfo, packageInfoHandlers(sim, options.packageName)),
  );
  channels.register(Channel.embedData, withOverrides(sim, Channel.embedData, embedDataHandlers(sim)));
  channels.register(Channel.carrier, withOverrides(sim, Channel.carrier, carrierHandlers(sim)));
  if (options.vpn !== undefined) {
    const base = sim.state.vpn;
    sim.patch({ vpn: { ...base, ...options.vpn, delays: { ...base.delays, ...options.vpn.delays } } });
  }
  const vpn = new SimVpnCore({ get: () => sim.state.vpn, set: (settings) => sim.patch({ vpn: settings }) });
  channels.register(Channel.vpn, withOverrides(sim, Channel.vpn, vpn.handlers()));
  const events = new RegistryEventChannels();
  events.register(EventChannel.vpnState, () => vpn.events);
  return { channels, events, vpn };
}

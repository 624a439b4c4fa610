/*
 * Answers three device channels from the simulated state. Each handler reads the state when it is
 * called, not when it is built, so a later change to the state shows in the next answer.
 */
import { MissingHandlerError, type Channel, type ChannelHandlers } from '../channels';
import type { SimStateStore } from './simState';

export function platformPlusHandlers(sim: SimStateStore): ChannelHandlers<typeof Channel.platformPlus> {
  return { isAndroidTV: () => sim.state.isAndroidTV };
}

export function embedDataHandlers(sim: SimStateStore): ChannelHandlers<typeof Channel.embedData> {
  return { getData: () => sim.state.embeddedData };
}

/** The carrier facts; with `carrierHandler` off the channel behaves as if nothing handled it. */
export function carrierHandlers(sim: SimStateStore): ChannelHandlers<typeof Channel.carrier> {
  return {
    get_carrier_info_zq: () => {
      if (!sim.state.carrierHandler) throw new MissingHandlerError('carrier_info_zq', 'get_carrier_info_zq');
      return sim.state.carrier;
    },
  };
}

import type { Channel, ChannelHandlers } from '../channels';
import type { SimStateStore } from './simState';

/** The native utilities: start-up facts, notification permission, background moves, icon disguise. */
export function utilsHandlers(sim: SimStateStore): ChannelHandlers<typeof Channel.utils> {
  return {
    init: () => null,
    getCoreVersion: () => sim.state.coreVersion,
    getOsBrand: () => sim.state.osBrand,
    approxUdid: () => sim.state.approxUdid,
    isNotificationEnabled: () => sim.state.notificationsEnabled,
    // Opens the system's notification settings of the app: the app goes to the background behind
    // them, and the simulated user may allow notifications there before coming back.
    enableNotification: () => {
      sim.patch({ background: true, systemScreen: 'notificationSettings' });
      return null;
    },
    runOnBackground: () => {
      sim.patch({ background: true });
      return null;
    },
    disguise: ({ index }) => {
      const answer = sim.state.disguiseAnswer;
      if (answer === true) sim.patch({ disguiseIndex: index });
      return answer;
    },
  };
}

/** The VPN state as the app knows it; members keep their names and indices. */
export enum VpnState {
  prepare = 0,
  starting = 1,
  started = 2,
  stopping = 3,
  stopped = 4,
}

/** The members in index order. */
export const vpnStates: readonly VpnState[] = [
  VpnState.prepare,
  VpnState.starting,
  VpnState.started,
  VpnState.stopping,
  VpnState.stopped,
];

/** The text form of a state: "VpnState.started". */
export function vpnStateText(state: VpnState): string {
  return `VpnState.${VpnState[state]}`;
}

/**
 * Reads one raw event of the core's state channel: a text naming a member in any letter case
 * gives that member; anything else (another text, a value that is not text) gives null.
 */
export function parseVpnStateEvent(event: unknown): VpnState | null {
  if (typeof event !== 'string') return null;
  const name = event.toLowerCase();
  return vpnStates.find((s) => VpnState[s] === name) ?? null;
}

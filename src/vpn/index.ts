/**
 * The VPN connection: the controller and its state, nodes with their configurations and latency
 * tests, the switch logic with auto-restart and the VIP cut-off, the connection feedback, route
 * modes and route databases.
 */
export { VpnState, vpnStates, vpnStateText, parseVpnStateEvent } from './controller/vpnState';
export { VpnController, type VpnControllerEnv } from './controller/vpnController';
export { appVpnControllerEnv, currentForegroundNotificationConfig } from './controller/controllerEnvironment';
export {
  ForegroundNotificationConfig,
  type ForegroundNotificationMap,
  type ForegroundNotificationSources,
} from './controller/foregroundNotification';
export { failureCode, VpnFailure, type VpnFailureCode } from './controller/failure';

export { Node, NodeConfig, NodeTag, type NodeJson, type NodeTagJson } from './nodes/node';
export { NodeApiClient } from './nodes/nodeApiClient';
export type { NodeService } from './nodes/nodeService';
export {
  cachedNodes,
  currentNode,
  currentNodeStream,
  fetchNodeConfig,
  findCachedNode,
  getNodeConfig,
  NodeConfigTable,
  nodeListEvents,
  refreshNodes,
  selectNode,
  type NodeListEvent,
} from './nodes/nodeStore';
export { groupNodesByTag, nodeSections, nodesWithTag, type NodeGroupSection } from './nodes/nodeSections';
export { FLAG_WORDS, nodeFlagOf, type NodeFlag } from './nodes/nodeFlags';
export {
  LATENCY_AMBER,
  LATENCY_GREEN,
  LATENCY_RED,
  latencyDisplay,
  measureTcpConnect,
  pingFactor,
  reloadNodes,
  resetNodeLatencies,
  testNode,
  type LatencyDisplay,
} from './nodes/latency';

export {
  AUTO_RESTART_DELAY_MS,
  MAX_TIMER_MS,
  RESTART_GUARD_MS,
  settingsChangesOf,
  VpnSwitchState,
  type SwitchUser,
  type VpnSwitchEnv,
} from './switch/vpnSwitchState';
export {
  connectFeedbackFor,
  disconnectFeedbackFor,
  type ConnectionFeedback,
  type ConnectionFeedbackPresenter,
} from './switch/connectionFeedback';
export {
  authorizeVpnDialog,
  dialogContentText,
  nodeConfigErrorDialog,
  noRealmDialog,
  vipRequiredDialog,
  vpnWaitDialog,
  type FeedbackDialog,
  type FeedbackFollowUp,
} from './switch/connectionDialogs';

export { RouteMode, routeModeLabel, routeModeName } from './route/routeMode';
export {
  downloadRouteDatabase,
  md5OfFile,
  routeDatabaseFileName,
  routeDatabaseVersion,
  updateRouteDatabase,
  updateRouteDatabases,
} from './route/routeDatabases';

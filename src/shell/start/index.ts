export { NoNetworkScreen, type NoNetworkScreenProps } from './NoNetworkScreen';
export {
  setStartFailureVersionRefresh,
  StartFailureScreen,
  startFailureDetails,
  startFailureTitle,
  type StartFailureScreenProps,
} from './StartFailureScreen';

export { NoNetworkScreen, type NoNetworkScreenProps } from './NoNetworkScreen';
export {
  StartFailureScreen,
  startFailureDetails,
  startFailureTitle,
  type StartFailureScreenProps,
} from './StartFailureScreen';

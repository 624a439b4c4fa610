/**
 * The view of the VPN switch: it hands its builder the VPN state and the toggle, and keeps one
 * `VpnSwitchState` (connect and disconnect with feedback, auto-restart, the VIP cut-off) for as
 * long as it is shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appLogger } from '../../foundation/log';
import { currentUser, userSubject } from '../../membership/user';
import { platform } from '../../platform/platform';
import { AppSettings, currentLocalizer, useLocalizer, useNavigator, useObservable } from '../../shell';
import { VpnController } from '../controller/vpnController';
import { VpnState } from '../controller/vpnState';
import { currentNodeStream } from '../nodes/nodeStore';
import type { ConnectionFeedbackPresenter } from './connectionFeedback';
import { connectionFeedbackPresenter } from './ConnectionFeedbackView';
import { settingsChangesOf, VpnSwitchState, type VpnSwitchEnv } from './vpnSwitchState';

/** The switch's surroundings in the running app. */
export function appVpnSwitchEnv(feedback: ConnectionFeedbackPresenter): VpnSwitchEnv {
  return {
    controller: VpnController.instance(),
    currentNodes: currentNodeStream,
    users: userSubject,
    currentUser,
    settingsChanges: () => settingsChangesOf(AppSettings.current()),
    lifecycle: platform().lifecycle.state,
    checkConnectivity: () => platform().connectivity.check(),
    feedback,
    logger: appLogger,
    now: () => Date.now(),
  };
}

export interface VpnSwitchProps {
  builder: (state: VpnState, toggle: () => void) => ReactNode;
  /** Another surroundings than the app's (tests). */
  env?: (feedback: ConnectionFeedbackPresenter) => VpnSwitchEnv;
}

export function VpnSwitch({ builder, env = appVpnSwitchEnv }: VpnSwitchProps) {
  const navigator = useNavigator();
  const localizer = useLocalizer();
  // Dialogs show in the language shown at the moment they open.
  const [switchState] = useState(
    () =>
      new VpnSwitchState(
        env(
          connectionFeedbackPresenter(() => ({ localizer: currentLocalizer.value ?? localizer, navigator })),
        ),
      ),
  );
  useEffect(() => {
    switchState.start();
    return () => switchState.dispose();
  }, [switchState]);
  const state = useObservable(switchState.states, VpnState.stopped);
  // The toggle acts on the state that was shown, not on the controller's state at the tap.
  return <>{builder(state, () => void switchState.toggle(state))}</>;
}

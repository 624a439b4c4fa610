/**
 * The focus colours of focusable buttons on a TV: the background is transparent, or blue while
 * the button has the remote's (or the keyboard's) focus; the foreground light blue, or white.
 * As CSS the rule is the class `tvFocusClass` (colours switch on :focus-visible). The colours
 * come on top of the focus ring that every focused control shows (app.css), which stays when a
 * control's own inline colours cover them.
 */
import { platformInfo, Platforms } from '../../foundation/facts';

export const tvFocusClass = 'tv-focus';

export function tvFocusBackground(focused: boolean): number {
  return focused ? 0xff2196f3 : 0x00000000;
}

export function tvFocusForeground(focused: boolean): number {
  return focused ? 0xffffffff : 0xff03a9f4;
}

/** Whether the app runs on Android TV (decided at start-up; false before). */
export function isAndroidTV(): boolean {
  return platformInfo.isSet && platformInfo.value.platform === Platforms.androidTV;
}

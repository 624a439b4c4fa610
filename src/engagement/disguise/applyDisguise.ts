/**
 * The icon disguise: the native side switches the launcher icon and name to one of four
 * disguises; only once it has switched is the choice stored in the settings record.
 */
import { Channel } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { AppSettings, homeContext, showErrorToast, translate } from '../../shell';

/** The disguises are the indexes 0 to 3. */
export const DISGUISE_COUNT = 4;

/** The native side cannot switch the icon; the toast shows only its text. */
export class DisguiseNotSupportedError extends Error {
  override readonly name = 'DisguiseNotSupportedError';
  override toString(): string {
    return this.message;
  }
}

function textOf(key: string): string {
  return homeContext.current?.localizer.translate(key) ?? translate(key);
}

/** Asks the native side to switch; a refusal or a failure shows the error toast and gives false. */
export async function applyDisguise(index: number): Promise<boolean> {
  try {
    const switched = (await platform().channels.invoke(Channel.utils, 'disguise', { index })) ?? false;
    if (!switched) throw new DisguiseNotSupportedError(textOf('disguise.error.not_support'));
    return true;
  } catch (err) {
    void showErrorToast(err, { title: textOf('disguise.error.failure') });
    return false;
  }
}

/** Switches to a disguise and, once the native side has, stores it (also when it was chosen already). */
export async function onDisguiseChosen(index: number): Promise<boolean> {
  if (!(await applyDisguise(index))) return false;
  AppSettings.setDisguise(index);
  return true;
}

import type { ReactElement } from 'react';
import type { DialogOptions } from '../navigation/navigator';
import type { ShellContext } from '../navigation/shellContext';

/**
 * Shows a dialog (usually an `AppDialog`) over the page behind, dimmed; resolves with the result
 * the dialog is popped with, or null when it is dismissed (a tap on the dimmed area unless
 * `barrierDismissible` is false, or the back key unless `backDismissible` is false).
 */
export function showAppDialog<T = unknown>(
  context: ShellContext,
  dialog: ReactElement,
  options: DialogOptions = {},
): Promise<T | null> {
  return context.navigator.showDialog<T>(dialog, options);
}

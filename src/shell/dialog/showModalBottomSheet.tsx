/**
 * A modal bottom sheet: content that slides up from the bottom edge over the dimmed page, as wide
 * as the screen, with its lines centred at the frame's effective width. Like a dialog it is an
 * entry of the navigation stack; the sheet's content pops it with a result (usually through
 * `popRoute` or `context.navigator.pop(result)`), and a tap on the dimmed area or the back key
 * closes it with null.
 */
import type { ReactElement, ReactNode } from 'react';
import { useScaled } from '../frame/builders';
import type { DialogOptions } from '../navigation/navigator';
import type { ShellContext } from '../navigation/shellContext';
import './bottomSheet.css';

export function BottomSheetFrame({ children }: { children: ReactNode }) {
  const { effectiveWidth, scale } = useScaled();
  return (
    <div
      className="app-bottom-sheet"
      data-testid="bottom-sheet"
      style={{ borderTopLeftRadius: 12 * scale, borderTopRightRadius: 12 * scale }}
    >
      <div style={{ width: effectiveWidth, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}

/** Shows the content in a modal bottom sheet; resolves with the result it is closed with, or null. */
export function showModalBottomSheet<T = unknown>(
  context: ShellContext,
  content: ReactElement,
  options: DialogOptions = {},
): Promise<T | null> {
  return context.navigator.showDialog<T>(<BottomSheetFrame>{content}</BottomSheetFrame>, options);
}

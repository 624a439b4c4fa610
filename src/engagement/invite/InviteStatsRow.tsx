/*
 * Draws one full-width box of the invite statistics around the text it is given. Line breaks
 * inside the children are kept, which the quest descriptions rely on, and the padding counts
 * towards the width.
 */
import type { ReactNode } from 'react';
import { cssColor, textStyles, useScaled } from '../../shell';

/** A grey box of the invite page's statistics holding one rich text, centred. */
export function InviteStatsRow({ children }: { children: ReactNode }) {
  const { scale } = useScaled();
  return (
    <div
      data-testid="invite-stats-row"
      style={{
        ...textStyles.body,
        color: cssColor(0xffbdbdbd),
        background: cssColor(0xfff2f2f2),
        borderRadius: 8 * scale,
        padding: 24 * scale,
        marginBottom: 12 * scale,
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      {children}
    </div>
  );
}

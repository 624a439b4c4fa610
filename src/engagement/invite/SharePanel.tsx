/**
 * Gives the view its builder makes the share action, anchored at the rectangle this panel
 * occupies on the screen (the side menu's share item and the invite page's button use it).
 */
import { useState, type ReactNode } from 'react';
import { appLogger } from '../../foundation/log';
import { useLocalizer } from '../../shell';
import { shareInvite } from './shareInvite';

export function SharePanel({ builder }: { builder: (share: () => void) => ReactNode }) {
  const localizer = useLocalizer();
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const share = () => {
    shareInvite(localizer, () => {
      if (box === null) return undefined;
      const { left, top, width, height } = box.getBoundingClientRect();
      return { x: left, y: top, width, height };
    }).catch((err: unknown) => appLogger.error('The share action failed', err));
  };
  return (
    <div ref={setBox} data-testid="share-panel" style={{ display: 'block' }}>
      {builder(share)}
    </div>
  );
}

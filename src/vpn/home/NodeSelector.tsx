/**
 * The chosen node under the VPN button: its icon and name in a rounded, focusable button that
 * opens the node page. Its first build resolves (and selects) the current node from the cache;
 * until a node is known it reads "node.loading". A new name drops in from above.
 */
import { useState } from 'react';
import {
  assetImage,
  textStyles,
  tvFocusClass,
  useLocalizer,
  useNavigator,
  useObservable,
  useScaled,
} from '../../shell';
import { ChevronForwardIcon } from '../../shell/views/icons';
import { appLogger } from '../../foundation/log';
import type { Node } from '../nodes/node';
import { currentNode, currentNodeStream } from '../nodes/nodeStore';
import { NetworkImage } from '../nodePage/NetworkImage';
import { useSwitcher } from './useSwitcher';
import './home.css';

/**
 * Length in milliseconds handed to useSwitcher for a label change. While it runs, the old label
 * can still be in the list with phase 'out', beside the new one.
 */
export const NODE_LABEL_SWITCH_MS = 500;

const GREY_300 = 0xffe0e0e0;

/**
 * The icon is keyed by node id, so choosing another node mounts a fresh NetworkImage instead of
 * reusing the one that belongs to the previous node.
 */
export function NodeSelector({ width }: { width: number }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { scale } = useScaled();
  // The lazy initialiser matters because currentNode() also selects a node. Called directly in the
  // body, it would repeat that on every render.
  const [initial] = useState<Node | null>(() => currentNode());
  const node = useObservable<Node | null>(currentNodeStream, initial);
  // Only a missing node or name falls back to the loading text; an empty name would be shown as it
  // is.
  const label = node?.name ?? localizer.translate('node.loading');
  const labels = useSwitcher(label, (l) => l, NODE_LABEL_SWITCH_MS);
  const iconSize = 28 * scale;
  return (
    <button
      type="button"
      className={`home-pill home-node-selector ${tvFocusClass}`}
      data-testid="node-selector"
      onClick={() => {
        // The click handler does not wait for the navigation, so a rejected push is caught and
        // logged here instead of ending as an unhandled rejection.
        navigator
          .pushNamed('/nodes')
          .catch((err: unknown) => appLogger.error('Opening the node page failed', err));
      }}
      style={{ width, padding: 0, ...textStyles.body, color: undefined }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 * scale, padding: 12 * scale }}>
        <NetworkImage
          key={node?.id ?? ''}
          src={node?.icon ?? ''}
          size={iconSize}
          loading={assetImage('icon_loading', { width: iconSize, height: iconSize, color: GREY_300 })}
          failed={assetImage('icon_default', { width: iconSize, height: iconSize, color: GREY_300 })}
        />
        <span style={{ position: 'relative', flex: 1, minWidth: 0, textAlign: 'start', overflow: 'hidden' }}>
          {labels.map((item) => (
            <span
              key={item.value}
              className="home-node-label"
              data-phase={item.phase ?? undefined}
              aria-hidden={item.phase === 'out' ? true : undefined}
            >
              {item.value}
            </span>
          ))}
        </span>
        <ChevronForwardIcon size={24 * scale} />
      </span>
    </button>
  );
}

/**
 * A node's icon: the image at its icon address; while it loads, and when it cannot be shown,
 * the country flag that the address names, else a grey placeholder.
 */
import { assetImage } from '../../shell';
import type { Node } from '../nodes/node';
import { nodeFlagOf } from '../nodes/nodeFlags';
import { flagImageUrl } from './flagImages';
import { NetworkImage } from './NetworkImage';

const GREY_300 = 0xffe0e0e0;

function Flag({ url, size }: { url: string; size: number }) {
  return (
    <img
      src={url}
      alt=""
      data-testid="node-flag"
      draggable={false}
      style={{ width: size, height: size, objectFit: 'contain' }}
    />
  );
}

export function NodeIcon({ node, size }: { node: Node; size: number }) {
  const flag = nodeFlagOf(node.icon);
  const flagUrl = flag === null ? null : flagImageUrl(flag.countryCode);
  const fallback = (name: 'icon_loading' | 'icon_default') =>
    flagUrl !== null ? (
      <Flag url={flagUrl} size={size} />
    ) : (
      assetImage(name, { width: size, height: size, color: GREY_300 })
    );
  return (
    <NetworkImage
      key={node.icon ?? ''}
      src={node.icon ?? ''}
      size={size}
      loading={fallback('icon_loading')}
      failed={fallback('icon_default')}
    />
  );
}

/** One node on the node page, and the header of one section. */
import { assetImage, textStyles, tvFocusClass, useLocalizer, useScaled } from '../../shell';
import type { Node } from '../nodes/node';
import { NodeIcon } from './NodeIcon';
import { NodeLatencyCell } from './NodeLatencyCell';

/**
 * Numbers are alpha-first colours for `assetImage`, here with the opaque `ff` in front; the
 * strings below go straight into CSS.
 */
const LIGHT_BLUE = 0xff03a9f4;
const GREY_200 = '#eeeeee';
const GREY_400 = '#bdbdbd';

/** Width over height of the current-node mark. */
const MARK_ASPECT = 44 / 16;

/**
 * Drawn both inside the list and as the pinned copy over it. The height includes the padding and
 * must match the one given to `layoutNodeList`, because the items are placed by computed tops and
 * would otherwise overlap or leave gaps.
 */
export function NodeGroupHeader({ name, height }: { name: string; height: number }) {
  const { scale } = useScaled();
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 12 * scale,
        paddingRight: 12 * scale,
        background: GREY_200,
        ...textStyles.caption,
        color: GREY_400,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {name}
    </div>
  );
}

export interface NodeRowProps {
  node: Node;
  isCurrent: boolean;
  /**
   * Handed on to `NodeLatencyCell`, where a new number starts another test and draws a new jitter.
   */
  build: number;
  /**
   * Already scaled, and equal to the row height that the layout used for the tops.
   */
  height: number;
  /** Whether the theme's divider separates it from the row above. */
  divider: boolean;
  onTap: (node: Node) => void;
}

/**
 * The name may shrink to an ellipsis, while the mark and the latency keep their width and a
 * stretching spacer pushes the latency to the far end. The divider is positioned absolutely, so it
 * adds nothing to the row's height. Setting `color` to undefined drops the colour that comes with
 * `textStyles.body` and leaves it to the button's classes.
 */
export function NodeRow({ node, isCurrent, build, height, divider, onTap }: NodeRowProps) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  // The width follows from the aspect: at scale 1 the mark is 16 high and 16 × 2.75 = 44 wide.
  const markHeight = 16 * scale;
  return (
    <button
      type="button"
      className={`app-text-button node-row ${tvFocusClass}`}
      data-testid="node-row"
      data-node-id={node.id}
      aria-current={isCurrent ? 'true' : undefined}
      onClick={() => onTap(node)}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height,
        padding: `0 ${12 * scale}px`,
        textAlign: 'start',
        ...textStyles.body,
        color: undefined,
      }}
    >
      {divider ? (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            left: 12 * scale,
            right: 12 * scale,
            height: 1,
            background: '#f2f2f2',
          }}
        />
      ) : null}
      <NodeIcon node={node} size={28 * scale} />
      <span style={{ width: 12 * scale, flex: 'none' }} />
      <span
        className="node-row-name"
        style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {node.name}
      </span>
      {isCurrent
        ? assetImage(`node_tag_current_${localizer.locale.languageCode}`, {
            height: markHeight,
            width: markHeight * MARK_ASPECT,
            color: LIGHT_BLUE,
            style: { marginLeft: 4 * scale, flex: 'none' },
          })
        : null}
      <span style={{ flex: 1, minWidth: 12 * scale }} />
      <NodeLatencyCell node={node} build={build} />
    </button>
  );
}

/**
 * The sectioned node list: a header per tag, pinned at the top while its section scrolls by,
 * and a row per node. Only the part near the visible area is drawn, so a long list stays quick
 * to build and to scroll; moving the focus with the arrow keys scrolls the next row into view.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { useScaled } from '../../shell';
import type { Node } from '../nodes/node';
import type { NodeGroupSection } from '../nodes/nodeSections';
import { itemsBetween, layoutNodeList, pinnedHeader, SECTION_SEPARATOR } from './nodeListLayout';
import { NodeGroupHeader, NodeRow } from './NodeRow';
import { PullToRefresh } from './PullToRefresh';

const GREY_300 = '#e0e0e0';

export interface NodeListProps {
  sections: readonly NodeGroupSection[];
  currentNodeId: string | null;
  build: number;
  onTap: (node: Node) => void;
  onRefresh: () => Promise<unknown>;
  /** A new value ends a running pull to refresh. */
  idleSignal: unknown;
}

export function NodeList({ sections, currentNodeId, build, onTap, onRefresh, idleSignal }: NodeListProps) {
  const { scale } = useScaled();
  const headerHeight = 40 * scale;
  const rowHeight = Math.max(64 * scale, 28 * scale + 24 * scale);
  const layout = useMemo(
    () => layoutNodeList(sections, headerHeight, rowHeight),
    [sections, headerHeight, rowHeight],
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  // Until it is measured (after the first paint), the list takes the window's height.
  const [view, setView] = useState(() => ({
    top: 0,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
  }));
  const frame = useRef<number | null>(null);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    setView((now) =>
      now.top === el.scrollTop && now.height === el.clientHeight
        ? now
        : { top: el.scrollTop, height: el.clientHeight },
    );
  }, []);

  useEffect(() => {
    measure();
    const el = scroller.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const onScroll = (_e: UIEvent<HTMLDivElement>) => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      measure();
    });
  };

  // Draw one screen above and below the visible part, so the focus always has a row to move to.
  const overscan = Math.max(view.height, 3 * rowHeight);
  const shown = itemsBetween(layout, view.top - overscan, view.top + view.height + overscan);
  const pinned = pinnedHeader(layout, view.top, headerHeight);
  const pinnedName = pinned === null ? undefined : sections[pinned.section]?.tag.name;
  const attach = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <PullToRefresh onRefresh={onRefresh} idleSignal={idleSignal} scrollRef={attach} onScroll={onScroll}>
        <div
          data-testid="node-list"
          role="list"
          style={{ position: 'relative', height: layout.totalHeight, scrollPaddingTop: headerHeight }}
        >
          {shown.map((item) => (
            <div
              key={item.key}
              role="listitem"
              style={{ position: 'absolute', top: item.top, left: 0, right: 0, height: item.height }}
            >
              {item.kind === 'header' ? (
                <>
                  {item.separator ? (
                    <div style={{ height: SECTION_SEPARATOR, background: GREY_300 }} />
                  ) : null}
                  <NodeGroupHeader name={item.name} height={headerHeight} />
                </>
              ) : (
                <NodeRow
                  node={item.node}
                  isCurrent={item.node.id === currentNodeId}
                  build={build}
                  height={rowHeight}
                  divider={item.divider}
                  onTap={onTap}
                />
              )}
            </div>
          ))}
        </div>
      </PullToRefresh>
      {pinned === null || pinnedName === undefined ? null : (
        <div
          aria-hidden
          data-testid="node-pinned-header"
          style={{
            position: 'absolute',
            top: pinned.offset,
            left: 0,
            right: 0,
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <NodeGroupHeader name={pinnedName} height={headerHeight} />
        </div>
      )}
    </div>
  );
}

/**
 * Where each piece of the sectioned node list lies: a section starts with its header (after a
 * full-width separator from the section before), then its rows. All rows have one height and
 * all headers another, so the list knows its whole length without drawing it, and draws only
 * what is near the visible part.
 */
import type { NodeGroupSection } from '../nodes/nodeSections';
import type { Node } from '../nodes/node';

export type ListItem =
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly top: number;
      readonly height: number;
      readonly section: number;
      readonly name: string;
      readonly separator: boolean;
    }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly top: number;
      readonly height: number;
      readonly section: number;
      readonly node: Node;
      readonly divider: boolean;
    };

export interface ListLayout {
  readonly items: readonly ListItem[];
  /** The top of each section's header. */
  readonly sectionTops: readonly number[];
  readonly totalHeight: number;
}

export const SECTION_SEPARATOR = 1;

export function layoutNodeList(
  sections: readonly NodeGroupSection[],
  headerHeight: number,
  rowHeight: number,
): ListLayout {
  const items: ListItem[] = [];
  const sectionTops: number[] = [];
  let top = 0;
  sections.forEach((section, s) => {
    const separator = s > 0;
    const height = headerHeight + (separator ? SECTION_SEPARATOR : 0);
    sectionTops.push(top);
    items.push({
      kind: 'header',
      key: `h:${s}:${section.tag.id}`,
      top,
      height,
      section: s,
      name: section.tag.name,
      separator,
    });
    top += height;
    section.nodes.forEach((node, i) => {
      items.push({
        kind: 'row',
        key: `r:${s}:${node.id}:${i}`,
        top,
        height: rowHeight,
        section: s,
        node,
        divider: i > 0,
      });
      top += rowHeight;
    });
  });
  return { items, sectionTops, totalHeight: top };
}

/** The index of the last item whose top is at or above `y` (0 when none). */
function itemAt(items: readonly ListItem[], y: number): number {
  let lo = 0;
  let hi = items.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if ((items[mid]?.top ?? 0) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The items that reach into [from, to). */
export function itemsBetween(layout: ListLayout, from: number, to: number): readonly ListItem[] {
  const { items } = layout;
  if (items.length === 0) return [];
  const first = itemAt(items, Math.max(0, from));
  const shown: ListItem[] = [];
  for (let i = first; i < items.length; i += 1) {
    const item = items[i];
    if (item === undefined || item.top >= to) break;
    shown.push(item);
  }
  return shown;
}

/**
 * The header pinned at the top while the list is scrolled to `scrollTop`: the section that the
 * top edge lies in, pushed up by the next section's header as that one arrives.
 */
export function pinnedHeader(
  layout: ListLayout,
  scrollTop: number,
  headerHeight: number,
): { readonly section: number; readonly offset: number } | null {
  const tops = layout.sectionTops;
  if (tops.length === 0 || scrollTop <= 0) return null;
  let section = 0;
  while (section + 1 < tops.length && (tops[section + 1] ?? Infinity) <= scrollTop) section += 1;
  const next = tops[section + 1];
  const offset = next === undefined ? 0 : Math.min(0, next + SECTION_SEPARATOR - scrollTop - headerHeight);
  return { section, offset };
}

/*
 * Checks the pure geometry behind the node list with plain numbers and no rendering. One layout of
 * two sections, built from made-up tags and nodes, is shared by all the cases, which only read it.
 * They check the stacking first, then which items a range picks, and finally which header is
 * pinned at a scroll position.
 */
import { Node, NodeTag } from '../nodes/node';
import type { NodeGroupSection } from '../nodes/nodeSections';
import { itemsBetween, layoutNodeList, pinnedHeader } from './nodeListLayout';

const H = 40;
const R = 64;

function sections(...sizes: number[]): NodeGroupSection[] {
  return sizes.map((size, s) => {
    const tag = new NodeTag(`t${s}`, `Tag ${s}`);
    return { tag, nodes: Array.from({ length: size }, (_, i) => new Node(`n${s}-${i}`, `Node ${s}-${i}`)) };
  });
}

describe('the node list layout', () => {
  // Section 0: header 0-40, rows 40-168; section 1: separator and header 168-209, rows 209-401.
  const layout = layoutNodeList(sections(2, 3), H, R);

  it('stacks headers (with a separator after the first section) and rows', () => {
    expect(layout.items.map((i) => [i.kind, i.top])).toEqual([
      ['header', 0],
      ['row', 40],
      ['row', 104],
      ['header', 168],
      ['row', 209],
      ['row', 273],
      ['row', 337],
    ]);
    expect(layout.totalHeight).toBe(401);
    // Only rows after the first of their section have a divider: 1 in the first and 2 in the
    // second.
    expect(layout.items.filter((i) => i.kind === 'row' && i.divider)).toHaveLength(3);
  });

  // The end is exclusive and a partly covered item counts: 100 still touches the row at 40-104,
  // and 210 just takes in the row at 209.
  it.each([
    [0, 50, ['header', 'row']],
    [100, 210, ['row', 'row', 'header', 'row']],
    [390, 2000, ['row']],
  ])('draws only what reaches into %i-%i', (from, to, kinds) => {
    expect(itemsBetween(layout, from, to).map((i) => i.kind)).toEqual(kinds);
  });

  // The next header's text starts at 168 + 1 = 169, so a 40-high pinned header begins to move
  // after 129; at 149 the offset is 169 - 149 - 40 = -20.
  it.each([
    [0, null],
    [60, { section: 0, offset: 0 }],
    [129, { section: 0, offset: 0 }],
    [149, { section: 0, offset: -20 }],
    [168, { section: 1, offset: 0 }],
    [300, { section: 1, offset: 0 }],
  ])('scrolled to %i pins %j', (scrollTop, pinned) => {
    expect(pinnedHeader(layout, scrollTop, H)).toEqual(pinned);
  });
});

/*
 * Builds small node lists by hand and passes them in, so the node cache is never consulted.
 * Sections are reduced to tag names and node ids, which lets one comparison cover the order of the
 * sections and of the nodes inside them.
 */
import { describe, expect, it } from 'vitest';
import { Node, NodeTag } from './node';
import { groupNodesByTag, nodeSections, nodesWithTag } from './nodeSections';

/**
 * The name defaults to the id, so tests that care only about order can leave it out.
 */
const tag = (id: string, index: number | null = null, name = id) => new NodeTag(id, name, null, index);
const node = (id: string, tags: NodeTag[] | null, index: number | null = null) =>
  new Node(id, id, null, index, null, tags);

const titles = (nodes: Node[]) => nodeSections(nodes).map((s) => [s.tag.name, s.nodes.map((n) => n.id)]);

describe('node sections', () => {
  it('orders the tags by index, an absent index counting as 0', () => {
    const nodes = [node('a', [tag('two', 2)]), node('b', [tag('none')]), node('c', [tag('one', 1)])];
    expect(titles(nodes)).toEqual([
      ['none', ['b']],
      ['one', ['c']],
      ['two', ['a']],
    ]);
  });

  it('titles a section with the first tag met for its id', () => {
    // The later tag's index 0 and name "East" are ignored, yet node b still joins the section
    // because membership goes by id.
    const nodes = [node('a', [tag('asia', 1, 'Asia')]), node('b', [tag('asia', 0, 'East')])];
    expect(groupNodesByTag(nodes)).toEqual([tag('asia', 1, 'Asia')]);
    expect(titles(nodes)).toEqual([['Asia', ['a', 'b']]]);
  });

  it('lists a node under each of its tags and a node without tags nowhere', () => {
    const nodes = [node('a', [tag('x'), tag('y', 1)]), node('b', null), node('c', [])];
    expect(titles(nodes)).toEqual([
      ['x', ['a']],
      ['y', ['a']],
    ]);
  });

  it('sorts the nodes of a section by their index, equal indices keeping the cache order', () => {
    const asia = tag('asia');
    const nodes = [node('a', [asia], 2), node('b', [asia]), node('c', [asia], 1), node('d', [asia], 0)];
    // Nodes b (absent, so 0) and d (0) tie and keep their given order; c (1) and a (2) follow.
    expect(nodesWithTag(asia, nodes).map((n) => n.id)).toEqual(['b', 'd', 'c', 'a']);
  });
});

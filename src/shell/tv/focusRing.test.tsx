// @vitest-environment jsdom
import { installFocusRing, ringAttribute } from './focusRing';

interface Geometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Lays an element out (jsdom lays nothing out): its box on the screen and its layout lengths. */
function lay(
  el: HTMLElement,
  g: Geometry,
  scroll: { width?: number; height?: number; top?: number } = {},
): void {
  // An own property shadows the prototype's method on this one element, so `ringFitsOutside` reads
  // these fixed numbers however often it asks.
  el.getBoundingClientRect = () =>
    ({
      left: g.left,
      top: g.top,
      right: g.left + g.width,
      bottom: g.top + g.height,
      width: g.width,
      height: g.height,
      x: g.left,
      y: g.top,
    }) as DOMRect;
  // offsetWidth equals the width of the box on the screen, so the scale that `ringFitsOutside`
  // derives is 1 and the ring reaches exactly 5 pixels. Without scroll lengths the content is as
  // large as its box.
  const lengths: Record<string, number> = {
    offsetWidth: g.width,
    clientWidth: g.width,
    clientHeight: g.height,
    scrollWidth: scroll.width ?? g.width,
    scrollHeight: scroll.height ?? g.height,
    scrollTop: scroll.top ?? 0,
  };
  for (const [name, value] of Object.entries(lengths)) {
    // Most of these lengths are getters without a setter on the prototype, so a plain assignment
    // could not set them; an own property hides the getter.
    Object.defineProperty(el, name, { configurable: true, value });
  }
}

/**
 * A page layer of 1000 × 800 holding a box (a card, or a scrolling list) with one control; the
 * box's and the control's geometry come from each case.
 */
function scene(overflow: string, box: Geometry, control: Geometry, scroll = {}): HTMLButtonElement {
  // The overflow has to be inline: no stylesheet is loaded here, and `getComputedStyle` reads it
  // from the element.
  document.body.innerHTML = `
    <div class="app-layer">
      <div class="box" style="overflow-x: ${overflow}; overflow-y: ${overflow}"><button type="button">control</button></div>
    </div>`;
  const layer = document.querySelector<HTMLElement>('.app-layer');
  const boxEl = document.querySelector<HTMLElement>('.box');
  const button = document.querySelector('button');
  if (layer === null || boxEl === null || button === null) throw new Error('scene not built');
  lay(layer, { left: 0, top: 0, width: 1000, height: 800 });
  lay(boxEl, box, scroll);
  lay(button, control);
  return button;
}

describe('the focus ring', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = installFocusRing(document);
  });
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  const card = { left: 100, top: 100, width: 400, height: 300 };

  // The geometries follow the box, then the control. With a reach of 5 and half a pixel of
  // tolerance, a control at 100 in a clipping card at 100 gives 95 < 99.5, so inside; one at 120
  // gives 115, so outside. The list row at 700 ends at 745 with its ring, within the scrollable
  // end 100 + 900 = 1000, though the visible part ends at 400.
  const cases: readonly [string, 'inside' | 'outside', string, Geometry, Geometry, { height?: number }][] = [
    [
      'a control with room around it',
      'outside',
      'visible',
      card,
      { left: 100, top: 100, width: 400, height: 64 },
      {},
    ],
    [
      'a row filling a clipping card',
      'inside',
      'hidden',
      card,
      { left: 100, top: 164, width: 400, height: 64 },
      {},
    ],
    [
      'a control in a clipping card, clear of its edges',
      'outside',
      'hidden',
      card,
      { left: 120, top: 120, width: 100, height: 40 },
      {},
    ],
    [
      'the first row of a scrolling list',
      'inside',
      'auto',
      card,
      { left: 120, top: 100, width: 100, height: 40 },
      { height: 900 },
    ],
    [
      'a row of a scrolling list below its visible part',
      'outside',
      'auto',
      card,
      { left: 120, top: 700, width: 100, height: 40 },
      { height: 900 },
    ],
    [
      'a control at the edge of the screen',
      'inside',
      'visible',
      card,
      { left: 0, top: 0, width: 48, height: 48 },
      {},
    ],
  ];

  it.each(cases)('%s: the ring is drawn %s', (_case, expected, overflow, box, control, scroll) => {
    const button = scene(overflow, box, control, scroll);
    // The focus event bubbles as focusin up to the document, where the listener sits, so the
    // button must be attached to the page.
    button.focus();
    // A ring that fits leaves no attribute at all, so a missing one counts as outside.
    expect(button.getAttribute(ringAttribute) ?? 'outside').toBe(expected);
    button.blur();
    expect(button.hasAttribute(ringAttribute)).toBe(false);
  });
});

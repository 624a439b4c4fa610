// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { directionalDistance, firstControl, installFocusNavigation } from './focusNavigation';

/** Places an element on the screen (jsdom lays nothing out). */
function place(el: HTMLElement, left: number, top: number, width = 80, height = 40): void {
  // An own property on the element shadows the inherited method, so the navigation code reads
  // these numbers when it measures a control. With the default size, a control at 100, 0 spans 100
  // to 180 across and 0 to 40 down.
  el.getBoundingClientRect = () =>
    ({ left, top, right: left + width, bottom: top + height, width, height, x: left, y: top }) as DOMRect;
}

/**
 *   [A]  [B]       [C]
 *   [D]       [E]
 *        (covered page: [F] under D)
 */
function Layout({ onPress }: { onPress: (name: string) => void }) {
  // F and G must never take the focus: F sits in a covered page and G in an inert one. The `tile`
  // is a focusable div, which unlike a button has no key presses of its own.
  return (
    <div>
      {['A', 'B', 'C', 'D', 'E'].map((name) => (
        <button key={name} type="button" onClick={() => onPress(name)}>
          {name}
        </button>
      ))}
      <div role="button" tabIndex={0} onClick={() => onPress('tile')}>
        tile
      </div>
      <div data-covered="true">
        <button type="button">F</button>
      </div>
      <div inert>
        <button type="button">G</button>
      </div>
    </div>
  );
}

describe('arrow-key focus navigation', () => {
  let stop: () => void;
  const pressed: string[] = [];

  beforeEach(() => {
    // Emptied in place, because the array is shared by the tests of this block and the click
    // handler pushes into this same one.
    pressed.length = 0;
    render(<Layout onPress={(name) => pressed.push(name)} />);
    // F lies between D and the tile on purpose. Down from D it is 10 away against the tile's 160,
    // and up from the tile 110 against D's 160, so both moves would land on F if covered pages
    // were not skipped.
    const at: Record<string, [number, number]> = {
      A: [0, 0],
      B: [100, 0],
      C: [400, 0],
      D: [0, 100],
      E: [250, 100],
      tile: [0, 300],
      F: [0, 150],
      G: [100, 150],
    };
    for (const [name, [x, y]] of Object.entries(at)) place(screen.getByText(name), x, y);
    stop = installFocusNavigation(document);
  });
  // The listener sits on the document, not in the rendered tree, so it has to be taken off
  // explicitly.
  afterEach(() => stop());

  // The event starts at the focused element, or at the body when nothing has the focus, and
  // bubbles up to the listener on the document.
  const key = (k: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key: k });
  const focused = () => document.activeElement?.textContent;

  it('focuses the first control when nothing has the focus', () => {
    key('ArrowDown');
    expect(focused()).toBe('A');
  });

  // From E upwards, B and C tie: both are 60 along, 70 across and 150 off centre. `nextControl`
  // replaces its best only for a strictly smaller distance, so B wins by coming first in the
  // document.
  it.each([
    ['A', 'ArrowRight', 'B'],
    ['B', 'ArrowRight', 'C'],
    ['A', 'ArrowDown', 'D'],
    ['D', 'ArrowRight', 'E'],
    ['E', 'ArrowUp', 'B'],
    ['C', 'ArrowLeft', 'B'],
    ['C', 'ArrowDown', 'E'],
    ['D', 'ArrowDown', 'tile'],
    ['tile', 'ArrowUp', 'D'],
  ])('from %s, %s moves to %s (skipping covered and inert pages)', (from, arrow, to) => {
    screen.getByText(from).focus();
    key(arrow);
    expect(focused()).toBe(to);
  });

  // B and C share A's vertical centre, D and the tile its horizontal one. A centre must be
  // strictly past A's to count, so there is no target and the focus is left alone.
  it('stays put where nothing lies in that direction', () => {
    screen.getByText('A').focus();
    key('ArrowUp');
    key('ArrowLeft');
    expect(focused()).toBe('A');
  });

  it('presses the focused control with the remote select key, and non-buttons with enter too', () => {
    screen.getByText('B').focus();
    key('Select');
    screen.getByText('tile').focus();
    key('Enter');
    key('Select');
    expect(pressed).toEqual(['B', 'tile', 'tile']);
  });

  it('leaves the enter key to controls that press themselves on it', () => {
    screen.getByText('B').focus();
    const event = fireEvent.keyDown(screen.getByText('B'), { key: 'Enter' });
    // `fireEvent` returns false once a handler has prevented the default. True means the key was
    // left to the button; clicking it here as well would press it twice in a browser.
    expect(event).toBe(true);
    expect(pressed).toEqual([]);
  });
});

describe('the enter key on a checkbox, a switch or a radio button', () => {
  it.each([
    ['a checkbox', <input key="c" type="checkbox" aria-label="box" />],
    ['a radio button', <input key="r" type="radio" aria-label="box" />],
    ['a switch drawn as a checkbox', <input key="s" type="checkbox" role="switch" aria-label="box" />],
  ])('ticks %s', (_name, control) => {
    render(<div>{control}</div>);
    const stop = installFocusNavigation(document);
    const box = screen.getByLabelText<HTMLInputElement>('box');
    box.focus();
    const event = fireEvent.keyDown(box, { key: 'Enter' });
    // False shows that the key was taken over: the handler prevents the default and clicks the
    // box, which ticks it.
    expect(event).toBe(false);
    expect(box.checked).toBe(true);
    stop();
  });

  it('leaves the enter key of a text field to the field', () => {
    render(<input aria-label="email" />);
    const stop = installFocusNavigation(document);
    const field = screen.getByLabelText('email');
    field.focus();
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(true);
    stop();
  });
});

describe('the first control of a page', () => {
  it('is the one the page marks, else its first', () => {
    render(
      <div>
        <div data-testid="marked">
          <button type="button">menu</button>
          <button type="button" data-initial-focus="">
            connect
          </button>
        </div>
        <div data-testid="plain">
          <button type="button">back</button>
          <button type="button">next</button>
        </div>
      </div>,
    );
    expect(firstControl(screen.getByTestId('marked'))).toHaveTextContent('connect');
    expect(firstControl(screen.getByTestId('plain'))).toHaveTextContent('back');
  });
});

describe('arrow keys in a text field', () => {
  it('move the caret inside and leave the field only from its ends', () => {
    render(
      <div>
        <input aria-label="email" defaultValue="ab" />
        <button type="button">send</button>
      </div>,
    );
    const input = screen.getByRole('textbox');
    place(input, 0, 0, 200);
    place(screen.getByText('send'), 250, 0);
    const stop = installFocusNavigation(document);
    input.focus();
    // The caret is set by hand. At 1 of the 2 characters there is still text to its right, so the
    // field keeps the key; at 2 the focus may leave.
    (input as HTMLInputElement).setSelectionRange(1, 1);
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(input);
    (input as HTMLInputElement).setSelectionRange(2, 2);
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    expect(document.activeElement).toHaveTextContent('send');
    stop();
  });
});

describe('directional distance', () => {
  const box = (left: number, top: number) => ({ left, top, right: left + 10, bottom: top + 10 });
  it('prefers a control in line over a nearer one off to the side', () => {
    // In line, the distance is the plain gap of 90. The box at 40, 40 is only 30 away along and
    // across, but being off to the side it costs 10,003,030.4.
    const from = box(0, 0);
    const inLine = directionalDistance('right', from, box(100, 0))!;
    const aside = directionalDistance('right', from, box(40, 40))!;
    expect(inLine).toBeLessThan(aside);
  });
  it('ignores controls behind', () => {
    expect(directionalDistance('left', box(0, 0), box(100, 0))).toBeNull();
  });

  // A page header: [back] at the left, [refresh] at the right, a full-width row below.
  const back = { left: 16, top: 20, right: 96, bottom: 68 };
  const refresh = { left: 1800, top: 21, right: 1904, bottom: 69 };
  const row = { left: 0, top: 120, right: 1920, bottom: 200 };
  it.each([
    ['right', back, refresh, 'refresh'],
    ['down', back, row, 'row'],
    ['down', refresh, row, 'row'],
  ] as const)('goes %s in a page header to the control that lies that way', (direction, from, _to, name) => {
    // The starting box may stay among the candidates: its centre is not past itself, so its
    // distance is null and it is filtered out.
    const candidates = { back, refresh, row };
    const reached = Object.entries(candidates)
      .map(([n, b]) => [n, directionalDistance(direction, from, b)] as const)
      .filter((e): e is readonly [string, number] => e[1] !== null)
      .sort((a, b) => a[1] - b[1]);
    expect(reached[0]?.[0]).toBe(name);
  });
  // The quests page on a TV: [back] at the left, two rows with a small [claim] at their right
  // end, wide rows below; nothing lies straight below the back button.
  const claim1 = { left: 1212, top: 322, right: 1283, bottom: 352 };
  const claim2 = { left: 1212, top: 410, right: 1283, bottom: 440 };
  const wideRow = { left: 622, top: 476, right: 1297, bottom: 550 };
  // Down from the back button all three are off to the side. The first claim is 254 along and 1116
  // across, the wide row 408 along and 526 across; along counts a hundredfold, so 26,516 beats
  // 41,326 before the small centre offset.
  const quests = { claim1, claim2, wideRow };
  // The home screen on a TV: the menu at the left with [sign up] at its top and [customer
  // service] at its bottom, the pane's [node] selector to the right, a little higher.
  const signUp = { left: 266, top: 104, right: 500, bottom: 146 };
  const service = { left: 136, top: 923, right: 383, bottom: 997 };
  const node = { left: 1000, top: 769, right: 1439, bottom: 831 };
  // The sign-up button starts at 266, just past the service button's centre of 259.5, so it passes
  // the first test. It is dropped because it does not start beyond the right edge at 383;
  // otherwise its along of 0 would beat the selector's 617.
  const home = { signUp, node };
  it.each([
    [
      'down from the back button reaches the first claim before a wide row further down',
      'down',
      back,
      quests,
      'claim1',
    ],
    ['down from the first claim reaches the second', 'down', claim1, quests, 'claim2'],
    ['down from the second claim reaches the wide row below it', 'down', claim2, quests, 'wideRow'],
    [
      'right from the bottom of the menu reaches the pane, not a button far up',
      'right',
      service,
      home,
      'node',
    ],
  ] as const)('%s', (_case, direction, from, candidates, name) => {
    const reached = Object.entries(candidates)
      .map(([n, b]) => [n, directionalDistance(direction, from, b)] as const)
      .filter((e): e is readonly [string, number] => e[1] !== null)
      .sort((a, b) => a[1] - b[1]);
    expect(reached[0]?.[0]).toBe(name);
  });

  it.each([
    ['a full-width row below is not to the right of the back button', 'right', back, row],
    ['a button of the same row a pixel lower is not below', 'down', refresh, back],
    ['a button of the same row a pixel higher is not above', 'up', back, refresh],
  ] as const)('%s', (_case, direction, from, to) => {
    // Null matters here, not merely a large distance: `nextControl` accepts a distance of any size
    // when nothing nearer competes. The row starts at 0, left of the back button's centre at 56,
    // so it is ruled out.
    expect(directionalDistance(direction, from, to)).toBeNull();
  });
});

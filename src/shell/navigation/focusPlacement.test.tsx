// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { platformInfo, Platforms } from '../../foundation/facts';
import { renderRoot, startShell } from '../test/shellHarness';
import { defaultRouteTable } from './routes';
import type { ShellContext } from './shellContext';

/**
 * Checks which element has the focus after pages and dialogs are pushed and popped, on a TV and on
 * a phone. `start` sets the platform and draws this home page over a route table in which each
 * page stands for one situation: plain controls, a late control, a field that focuses itself, or a
 * list that shrinks. Steps that change the stack go through `run`, so that React's effects, which
 * place the focus, are done before `focused` is read.
 */
function Home() {
  return (
    <div data-testid="home">
      <button type="button">home first</button>
      <button type="button">home second</button>
    </div>
  );
}

/**
 * Two controls are needed to tell focus that was handed back to the second from focus given to the
 * first by default.
 */
function Page() {
  return (
    <div>
      <button type="button">page first</button>
      <button type="button">page second</button>
    </div>
  );
}

/** A page whose only control arrives after its first draw (its data is still loading). */
function LatePage() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // The delay outlasts the push, so when the page is shown there is no control to focus and a
    // later content change has to trigger the placement.
    const timer = setTimeout(() => setLoaded(true), 10);
    return () => clearTimeout(timer);
  }, []);
  return <div>{loaded ? <button type="button">late control</button> : <p>loading</p>}</div>;
}

/**
 * The field comes second on purpose: if the focus were simply given to the first control, it would
 * land on the button and the test would notice.
 */
function FieldPage() {
  return (
    <div>
      <button type="button">page first</button>
      <input aria-label="field" autoFocus />
    </div>
  );
}

/** A list whose rows go away once pressed (a quest claimed): rows 40 px high, one below another. */
function ShrinkingList() {
  const [rows, setRows] = useState(['row 1', 'row 2', 'row 3', 'row 4']);
  return (
    <div>
      <button type="button">back</button>
      {rows.map((row) => (
        <button
          key={row}
          type="button"
          ref={(el) => {
            // React passes null when it detaches a ref. This callback is a new function on each
            // draw, so it also runs again for the rows that remain and gives them their new
            // positions.
            if (el === null) return;
            // jsdom does no layout, so the boxes are made up here. Row 2 has index 1 and top 140,
            // with its centre at 160; once it is removed, row 3 has index 1 and takes exactly that
            // place.
            const top = 100 + rows.indexOf(row) * 40;
            el.getBoundingClientRect = () =>
              ({
                left: 0,
                top,
                right: 300,
                bottom: top + 40,
                width: 300,
                height: 40,
                x: 0,
                y: top,
              }) as DOMRect;
          }}
          onClick={() => setRows(rows.filter((r) => r !== row))}
        >
          {row}
        </button>
      ))}
    </div>
  );
}

function Dialog() {
  return (
    <div>
      <button type="button">dialog first</button>
    </div>
  );
}

const routes = defaultRouteTable({
  '/settings': () => <Page />,
  '/about': () => <LatePage />,
  '/account': () => <FieldPage />,
  '/quests': () => <ShrinkingList />,
});

/**
 * An input's text content is an empty string and not null, so `||` is needed to fall through to
 * its label.
 */
const focused = () =>
  document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label');

/**
 * The platform is set after the shell has started and before the first draw, because the navigator
 * already asks whether it runs on a TV when it places the focus on the first page.
 */
async function start(platform: Platforms): Promise<ShellContext> {
  await startShell({ preferences: { keySettings: '{"language":"English"}' } });
  platformInfo.resetForTests();
  platformInfo.set({ platform });
  return (await renderRoot(<Home />, routes)).context;
}

async function run(step: () => unknown): Promise<void> {
  await act(async () => {
    // The step's promise is deliberately not awaited, so a push or dialog whose promise stays open
    // can't hold up the test.
    void step();
    await Promise.resolve();
  });
}

describe('focus placement', () => {
  // The platform is module state, so a TV set in one case would otherwise carry over into the
  // next.
  afterEach(() => platformInfo.resetForTests());

  describe('on a TV', () => {
    it('gives the first page, a pushed page and a dialog their first control', async () => {
      const context = await start(Platforms.androidTV);
      expect(focused()).toBe('home first');
      await run(() => context.navigator.pushNamed('/settings'));
      expect(focused()).toBe('page first');
      await run(() => context.navigator.showDialog(<Dialog />));
      expect(focused()).toBe('dialog first');
    });

    it('hands the focus back to the control that had it when the entry above closes', async () => {
      const context = await start(Platforms.androidTV);
      await run(() => context.navigator.pushNamed('/settings'));
      // Focusing the second button fires `focusin`, which is how the navigator learns what to
      // restore once the dialog closes.
      screen.getByRole('button', { name: 'page second' }).focus();
      await run(() => context.navigator.showDialog(<Dialog />));
      await run(() => context.navigator.pop());
      expect(focused()).toBe('page second');
      await run(() => context.navigator.pop());
      expect(focused()).toBe('home first');
    });

    it('gives the first control the focus when the control that had it is gone or disabled', async () => {
      const context = await start(Platforms.androidTV);
      const second = screen.getByRole('button', { name: 'home second' });
      second.focus();
      await run(() => context.navigator.showDialog(<Dialog />));
      // The button is disabled while the dialog covers it. It is still in the document and still
      // remembered, so this checks the reachability test and not the one for removed elements.
      second.setAttribute('disabled', '');
      await run(() => context.navigator.pop());
      expect(focused()).toBe('home first');
    });

    it('gives the focus to the control nearest to the focused one when that one goes away', async () => {
      const context = await start(Platforms.androidTV);
      await run(() => context.navigator.pushNamed('/quests'));
      const row = screen.getByRole('button', { name: 'row 2' });
      row.focus();
      await act(async () => {
        row.click();
        await Promise.resolve();
      });
      // A mutation observer moves the focus, so the result is waited for. Row 3 now has its centre
      // where row 2 had it, at distance 0, while row 1 is 40 px away.
      await vi.waitFor(() => expect(focused()).toBe('row 3'));
    });

    it('gives the focus to a control that arrives after the page is shown', async () => {
      const context = await start(Platforms.androidTV);
      await run(() => context.navigator.pushNamed('/about'));
      expect(await screen.findByRole('button', { name: 'late control' })).toHaveFocus();
    });

    // React focuses an `autoFocus` field while mounting it, before the navigator's layout effect
    // runs; that effect finds the focus already inside the new page and leaves it.
    it('leaves the focus on a field that the page focuses at once', async () => {
      const context = await start(Platforms.androidTV);
      await run(() => context.navigator.pushNamed('/account'));
      expect(focused()).toBe('field');
    });
  });

  it('on a phone, leaves the first page alone and gives a pushed page its layer', async () => {
    const context = await start(Platforms.android);
    expect(document.activeElement).toBe(document.body);
    await run(() => context.navigator.pushNamed('/settings'));
    // The pushed page's own container has the focus, not its first button, and is recognised by
    // its route attribute.
    expect(document.activeElement?.getAttribute('data-route')).toBe('/settings');
  });
});

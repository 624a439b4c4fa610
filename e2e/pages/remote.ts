/**
 * A TV remote (or a keyboard) on the app: arrow keys, the centre key and the back key, and what
 * has the focus.
 */
import type { Locator, Page } from '@playwright/test';

export type RemoteDirection = 'up' | 'down' | 'left' | 'right';

const arrowKeys: Record<RemoteDirection, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
};

export class Remote {
  constructor(readonly page: Page) {}

  async press(direction: RemoteDirection, times = 1): Promise<void> {
    for (let i = 0; i < times; i += 1) await this.page.keyboard.press(arrowKeys[direction]);
  }

  /** The centre (OK) key; the browser reports it as enter. */
  async ok(): Promise<void> {
    await this.page.keyboard.press('Enter');
  }

  /** The back key: in the browser build, the remote's back arrives as Escape. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  /**
   * The keyboard's BrowserBack key (a media keyboard's back, some remotes'), which Playwright's
   * keyboard does not name: sent as the browser receives it.
   */
  async browserBackKey(): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    try {
      for (const type of ['rawKeyDown', 'keyUp'] as const) {
        await session.send('Input.dispatchKeyEvent', {
          type,
          key: 'BrowserBack',
          code: 'BrowserBack',
          windowsVirtualKeyCode: 166,
        });
      }
    } finally {
      await session.detach();
    }
  }

  /** The visible text of the control that has the focus. */
  focusedText(): Promise<string | null> {
    return this.page.evaluate(() => document.activeElement?.textContent.trim() ?? null);
  }

  /**
   * Moves the focus to a control with arrow keys only, as a user does: towards the control,
   * sideways while it lies in another column, else vertically; from a control where a direction
   * was tried already, the next one is taken, so that the walk never goes round in a circle.
   * `afterPress` runs after every key. Fails when the control cannot be reached in `maxPresses`.
   */
  async moveTo(
    target: Locator,
    afterPress: () => Promise<void> = async () => {},
    maxPresses = 40,
  ): Promise<void> {
    const path: string[] = [];
    await this.page.evaluate(() => {
      (window as unknown as { remoteTried: WeakMap<Element, string[]> }).remoteTried = new WeakMap();
    });
    for (let i = 0; i < maxPresses; i += 1) {
      const step = await target.evaluate((t): RemoteDirection | null => {
        const active = document.activeElement;
        if (active === t) return null;
        const b = t.getBoundingClientRect();
        const a = active instanceof HTMLElement ? active.getBoundingClientRect() : new DOMRect(0, 0, 0, 0);
        const opposite = { up: 'down', down: 'up', left: 'right', right: 'left' } as const;
        const vertical: RemoteDirection = b.top + b.height / 2 < a.top + a.height / 2 ? 'up' : 'down';
        const sideways: RemoteDirection = b.left + b.width / 2 < a.left + a.width / 2 ? 'left' : 'right';
        const inRow = b.top < a.bottom - 1 && b.bottom > a.top + 1;
        const apart = b.left >= a.right - 1 || b.right <= a.left + 1;
        const [first, second] = inRow || apart ? [sideways, vertical] : [vertical, sideways];
        const order = [first, second, opposite[second], opposite[first]];
        const tried = (window as unknown as { remoteTried: WeakMap<Element, string[]> }).remoteTried;
        const key = active ?? document.body;
        const done = tried.get(key) ?? [];
        const next = order.find((d) => !done.includes(d)) ?? first;
        tried.set(key, [...done, next]);
        return next;
      });
      if (step === null) return;
      await this.press(step);
      await afterPress();
      path.push(`${step}: ${(await this.focusedText())?.slice(0, 30) ?? '(nothing)'}`);
    }
    throw new Error(
      `the remote did not reach ${target.toString()} in ${maxPresses} keys: ${path.join(', ')}`,
    );
  }

  /** Whether the focused control shows its focus (the :focus-visible state). */
  focusIsVisible(): Promise<boolean> {
    return this.page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);
  }
}

/** The control that has the focus, and how it shows it. */
export interface FocusReport {
  /** A control has the focus (not the page, nor a page or dialog layer). */
  control: boolean;
  /** It lies in the top entry of the navigation stack, which takes input. */
  inTopLayer: boolean;
  /** The browser shows its focus (:focus-visible). */
  focusVisible: boolean;
  /**
   * Its computed outline (style, width and colour), or that of the part of it that draws its
   * ring (a banner rings its card).
   */
  outline: string;
  /** Its shown name. */
  name: string;
}

/** Whether a report shows a focused control in the top entry with a ring that is drawn. */
export function showsFocus(report: FocusReport): boolean {
  const [style, width] = report.outline.split(' ');
  return (
    report.control &&
    report.inTopLayer &&
    report.focusVisible &&
    style !== 'none' &&
    Number.parseFloat(width ?? '0') > 0
  );
}

export function readFocus(page: Page): Promise<FocusReport> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const layers = [...document.querySelectorAll('.app-layer')];
    const top = layers.at(-1);
    if (!(el instanceof HTMLElement) || el === document.body || el.classList.contains('app-layer')) {
      return { control: false, inTopLayer: false, focusVisible: false, outline: 'none 0px', name: '' };
    }
    const style = getComputedStyle(el.querySelector('[data-focus-ring-target]') ?? el);
    return {
      control: true,
      inTopLayer: top !== undefined && top.contains(el),
      focusVisible: el.matches(':focus-visible'),
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      name: (el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 60),
    };
  });
}

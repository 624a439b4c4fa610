// A walk at the TV size, with the remote only (arrow keys, the centre key and the back key),
// through every page and dialog that the remote reaches: right after each opens, after every
// arrow key on it and after it closes, one control of the page or dialog on top has the focus
// and shows its ring (a computed outline that is not none). Each test walks one branch from the
// home screen, so that the branches run side by side.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AppPage, SimSettings } from './pages/appPage';
import { CustomerServicePage } from './pages/customerServicePage';
import { readFocus, Remote, showsFocus, type RemoteDirection } from './pages/remote';

test.skip(({ viewport }) => viewport?.width !== 1920, 'the remote drives the TV');

/** The page or dialog on top of the navigation stack. */
function topLayer(page: Page): Locator {
  return page.locator('.app-layer').last();
}

class Walk {
  readonly remote: Remote;

  constructor(readonly page: Page) {
    this.remote = new Remote(page);
  }

  /** A control of the page or dialog on top, by its shown name. */
  control(name: string | RegExp): Locator {
    return topLayer(this.page).getByRole('button', { name }).first();
  }

  /** Keeps a screenshot with the test's results, to see how the focus shows. */
  async keepScreenshot(name: string): Promise<void> {
    const file = `${name.replaceAll('/', ' ').replace(/\s+/g, ' ').trim()}.png`;
    await this.page.screenshot({ path: test.info().outputPath(file) });
  }

  /** Waits until a control of the top entry has the focus and shows its ring. */
  async expectFocusShown(where: string): Promise<void> {
    await expect
      .poll(
        async () => {
          const report = await readFocus(this.page);
          return showsFocus(report) ? 'shown' : JSON.stringify(report);
        },
        { message: `no control shows the focus on ${where}` },
      )
      .toBe('shown');
  }

  private async press(direction: RemoteDirection, where: string): Promise<boolean> {
    const before = await this.page.evaluateHandle(() => document.activeElement);
    await this.remote.press(direction);
    await this.expectFocusShown(`${where} after ${direction}`);
    const moved = await this.page.evaluate((b) => document.activeElement !== b, before);
    await before.dispose();
    return moved;
  }

  /** Down until the focus stays, up until it stays, then right and left: the focus shows each time. */
  async sweep(where: string, limit = 12): Promise<void> {
    for (const direction of ['down', 'up'] as const) {
      for (let i = 0; i < limit && (await this.press(direction, where)); i += 1);
    }
    await this.press('right', where);
    await this.press('left', where);
  }

  /** What the top entry shows once it is open: its route, or "dialog". */
  private async top(): Promise<string> {
    const layer = topLayer(this.page);
    return (await layer.getAttribute('data-route')) ?? (await layer.getAttribute('role')) ?? '';
  }

  /**
   * Moves to a control with the arrow keys and presses it; `opens` is the route of the page it
   * opens, or "dialog"; `ready` a control of the new entry that shows its content has arrived.
   * The focus shows after every key, as soon as the entry is on top, and after a sweep over it.
   */
  async open(control: Locator, opens: string, ready?: string | RegExp): Promise<void> {
    const from = await this.top();
    await this.remote.moveTo(control, () => this.expectFocusShown(`${from} on the way`));
    await this.remote.ok();
    await expect.poll(() => this.top(), { message: `${opens} did not open from ${from}` }).toBe(opens);
    await this.expectFocusShown(`${opens} as it opens`);
    if (ready !== undefined) await expect(this.control(ready)).toBeVisible();
    await this.keepScreenshot(`${opens} opened from ${from === '/' ? 'home' : from}`);
    await this.sweep(opens);
  }

  /** Closes the top entry with the back key: the focus is back on the control that opened it. */
  async back(to: string, opener?: Locator): Promise<void> {
    await this.remote.back();
    await this.expectBackOn(to, opener);
  }

  private async expectBackOn(to: string, opener: Locator | undefined): Promise<void> {
    await expect.poll(() => this.top()).toBe(to);
    await this.expectFocusShown(`${to} after closing the entry above`);
    if (opener !== undefined) await expect(opener).toBeFocused();
  }

  /**
   * Opens a page or dialog, walks it, runs `inside` on it, and closes it again with the back key
   * (or, with `closeWith`, by pressing that control of it).
   */
  async visit(
    control: Locator,
    opens: string,
    options: { ready?: string | RegExp; inside?: () => Promise<void>; closeWith?: string } = {},
  ): Promise<void> {
    const from = await this.top();
    await this.open(control, opens, options.ready);
    await options.inside?.();
    if (options.closeWith === undefined) {
      await this.remote.back();
    } else {
      const close = this.control(options.closeWith);
      await this.remote.moveTo(close, () => this.expectFocusShown(`${opens} on the way`));
      await this.remote.ok();
    }
    await this.expectBackOn(from, control);
  }
}

function menuEntry(page: Page, name: string): Locator {
  return page.getByTestId('menu-panel').getByRole('button', { name, exact: true });
}

/** The app at the TV size, with the home screen's first control focused and shown. */
async function homeWalk(app: AppPage, device: SimSettings = {}): Promise<Walk> {
  // A new guest is not VIP, so the common check has no e-mail nudge; should one come, it is
  // walked like any dialog and not tapped away (a tap would hide the focus ring until a key).
  await app.keepEmailNudge();
  await app.open(device);
  const walk = new Walk(app.page);
  await expect(app.page.getByTestId('menu-panel')).toBeVisible();
  await walk.expectFocusShown('the home screen');
  return walk;
}

test('the home screen and its node and route-mode pages', async ({ app }) => {
  const walk = await homeWalk(app);
  await expect(walk.control('Flash sale under 5 h')).toBeVisible();
  await walk.sweep('the home screen');
  await walk.visit(app.page.getByTestId('node-selector'), '/nodes', {
    ready: /^Tokyo 1/,
    // The header's right-hand button is a key or two away, not hidden behind the rows below it.
    inside: async () => {
      await walk.remote.moveTo(walk.control('Back'));
      await walk.remote.moveTo(walk.control('Refresh'), undefined, 2);
    },
  });
  await walk.visit(app.page.getByTestId('route-mode-indicator'), '/route_mode', { ready: /^Global routing/ });
  await walk.visit(app.page.getByTestId('store-entry'), '/store', { ready: /^1 month/ });
});

test('the sign-in and sign-up pages of a new guest', async ({ app }) => {
  const walk = await homeWalk(app);
  await walk.visit(menuEntry(app.page, 'Sign in'), '/sign_in', { ready: 'Get code' });
  await walk.visit(menuEntry(app.page, 'Sign up'), '/sign_up', { ready: 'Get code' });
});

test("a VIP guest's e-mail nudge with its bind dialog, and the account page with its pages", async ({
  app,
  backend,
}) => {
  const walk = await homeWalk(app);
  await expect.poll(() => app.storedPreference('keyUserCache')).not.toBeNull();
  const user = JSON.parse((await app.storedPreference('keyUserCache')) as string) as { id: string };
  await backend.setVip(user.id, 1, new Date(Date.now() + 3 * 24 * 3600 * 1000));
  await app.page.reload();
  // The home screen's check asks a VIP user without an address to bind one.
  await expect.poll(() => topLayer(app.page).getAttribute('role')).toBe('dialog');
  await walk.expectFocusShown('the e-mail nudge');
  await walk.keepScreenshot('the e-mail nudge');
  await walk.sweep('the e-mail nudge');
  await walk.open(walk.control('Bind e-mail now'), 'dialog', 'Get code');
  await walk.back('/');
  await walk.visit(menuEntry(app.page, 'Account'), '/account', {
    ready: 'My orders',
    inside: async () => {
      await walk.visit(walk.control(/^E-mail/), 'dialog', { ready: 'Get code' });
      await walk.visit(walk.control('My orders'), '/orders', { ready: 'Refresh' });
      await walk.visit(walk.control('Sign in to an existing account'), '/sign_in', { ready: 'Get code' });
    },
  });
});

test('the store, its orders and coupons and a product', async ({ app }) => {
  const walk = await homeWalk(app);
  await walk.visit(menuEntry(app.page, 'Store'), '/store', {
    ready: /^1 month/,
    inside: async () => {
      await walk.visit(walk.control('Orders'), '/orders', { ready: 'Refresh' });
      await walk.visit(app.page.getByTestId('coupon-banner'), '/coupons', { ready: 'Refresh' });
      await walk.visit(walk.control(/^1 month/), 'dialog', { ready: 'Pay' });
    },
  });
});

test('the settings page, the pages it leads to and the notification permission dialog', async ({ app }) => {
  const walk = await homeWalk(app, { notificationsEnabled: false });
  await walk.visit(menuEntry(app.page, 'Settings'), '/settings', {
    ready: /^About/,
    inside: async () => {
      await walk.visit(walk.control(/^Language/), '/languages', { ready: 'English' });
      await walk.visit(walk.control(/^Route mode/), '/route_mode', { ready: /^Global routing/ });
      await walk.visit(walk.control(/^Icon disguise/), '/disguise', { ready: 'Calculator' });
      await walk.visit(walk.control(/^Terms of service/), '/terms_of_service');
      await walk.visit(walk.control(/^Privacy policy/), '/privacy_policy');
      await walk.visit(walk.control(/^About/), '/about');
      // Without the system's permission, switching the notification on asks for it first.
      await walk.visit(walk.control(/^Notification while connected/), 'dialog', { ready: 'Open settings' });
    },
  });
});

test('the quests page and the pages its quests lead to', async ({ app }) => {
  const walk = await homeWalk(app);
  await walk.visit(menuEntry(app.page, 'Quests'), '/quests', {
    ready: /^Invite a device/,
    inside: async () => {
      await walk.visit(walk.control(/^Invite a device/), '/invite', { ready: 'Invite friends' });
      await walk.visit(walk.control(/^Bind an e-mail address/), '/account', { ready: 'My orders' });
    },
  });
});

test('the customer-service page', async ({ app, backend }) => {
  const walk = await homeWalk(app);
  // The page's address comes with the metadata that the common check refreshes.
  await expect
    .poll(async () => (await backend.requests()).some((e) => e.path.startsWith('/api/version/control')))
    .toBe(true);
  // The web view's loads (its placeholder, then the page) leave the back key to the app: one
  // press closes the page.
  await walk.visit(menuEntry(app.page, 'Customer service'), '/customer_service', {
    inside: () =>
      expect(
        new CustomerServicePage(app.page).web.getByText('An agent will answer you shortly.'),
      ).toBeVisible(),
  });
});

test('the notice pop-up at start, the notices page and a notice', async ({ app, backend }) => {
  await backend.setHomeNotices(true);
  const walk = await homeWalk(app);
  await expect.poll(() => topLayer(app.page).getAttribute('role')).toBe('dialog');
  await walk.expectFocusShown('the notice pop-up');
  await walk.keepScreenshot('the notice pop-up');
  await walk.sweep('the notice pop-up');
  await walk.back('/');
  await walk.visit(menuEntry(app.page, 'Notices'), '/notices', {
    ready: /^Welcome to Velstra/,
    inside: () => walk.visit(walk.control(/^Welcome to Velstra/), 'dialog', { ready: 'Close' }),
  });
});

// The device's back key in the browser build: Escape (what a TV remote's back sends), the
// keyboard's BrowserBack key and the browser's back button. One press closes one layer: a page, a
// dialog, the side drawer, or a screen of the simulated system over the app, and the app below a
// system screen does not hear it. The TV tests use the remote's keys only.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AppPage } from './pages/appPage';
import { InvitePage } from './pages/invitePage';
import { QuestsPage } from './pages/questsPage';
import { Remote } from './pages/remote';
import { SettingsPage } from './pages/settingsPage';
import { HomeScreen } from './pages/homeScreen';

/** The page on top of the navigation stack. */
function topRoute(app: AppPage): Promise<string | null> {
  // Layers lie in the DOM in stacking order, so the last one is the page in front. The value is
  // read once; callers wrap the call in expect.poll because a key press returns before the
  // navigation has settled.
  return app.page.locator('.app-layer').last().getAttribute('data-route');
}

/**
 * The exact name keeps an entry from matching a longer one that contains it. The Quests entry is
 * looked up by a prefix pattern instead, so this helper is not used for it.
 */
function menuEntry(app: AppPage, name: string) {
  return app.page.getByTestId('menu-panel').getByRole('button', { name, exact: true });
}

/** Moves to a control with the arrow keys and presses it with the centre key. */
async function press(remote: Remote, control: Locator): Promise<void> {
  // The order matters: the centre key acts on whatever has the focus, so the focus has to arrive
  // at the control first.
  await remote.moveTo(control);
  await remote.ok();
}

test.describe('on a TV, with the remote only', () => {
  // The viewport width tells the two sizes apart: 1920 is the TV, and the phone group below skips
  // on the opposite condition, so each test here runs at one size only.
  test.skip(({ viewport }) => viewport?.width !== 1920, 'the remote drives the TV');

  test('Escape and BrowserBack leave a page, one page a press', async ({ app }) => {
    await app.open();
    const remote = new Remote(app.page);
    await expect(app.page.getByTestId('menu-panel')).toBeVisible();
    await press(remote, menuEntry(app, 'Settings'));
    await expect.poll(() => topRoute(app)).toBe('/settings');
    await press(remote, new SettingsPage(app.page).row('About'));
    await expect.poll(() => topRoute(app)).toBe('/about');

    // The stack is now /, /settings, /about. BrowserBack has to take off /about alone and Escape
    // then /settings alone; a press handled twice would skip a page and fail one of the polls.
    await remote.browserBackKey();
    await expect.poll(() => topRoute(app)).toBe('/settings');
    await remote.back();
    await expect.poll(() => topRoute(app)).toBe('/');
    await expect(new HomeScreen(app.page).root).toBeVisible();
    // Two presses for two pages leave none over for the home screen, which would answer a further
    // one by sending the app to the background.
    expect(await app.page.evaluate(() => window.velstraSim?.lifecycle())).toBe('resumed');
  });

  test('Back on the share sheet closes only the sheet; the next press leaves the page', async ({ app }) => {
    await app.open();
    const remote = new Remote(app.page);
    await expect(app.page.getByTestId('menu-panel')).toBeVisible();
    await press(remote, app.page.getByTestId('menu-panel').getByRole('button', { name: /^Quests/ }));
    const quests = app.page.locator('[data-route="/quests"]');
    const inviteQuest = quests.getByTestId('quest-card').filter({ hasText: 'Invite a device' });
    await expect(inviteQuest).toBeVisible();
    await press(remote, inviteQuest);
    const invite = new InvitePage(app.page);
    await expect(invite.title).toBeVisible();
    await press(remote, invite.inviteButton);
    await expect(invite.shareSheet).toBeVisible();

    await remote.back();
    await expect(invite.shareSheet).toHaveCount(0);
    // The page stays, and the focus is back on the button that opened the sheet.
    await expect.poll(() => topRoute(app)).toBe('/invite');
    // A remote has no pointer, so the focus must land on a usable control once the sheet is gone.
    await expect(invite.inviteButton).toBeFocused();

    await remote.back();
    await expect.poll(() => topRoute(app)).toBe('/quests');
  });

  test('Enter ticks "Allow notifications" in the system settings; Back returns to the settings page', async ({
    app,
  }) => {
    // Notifications start turned off, so pressing the row brings up the request to allow them.
    await app.open({ notificationsEnabled: false });
    const remote = new Remote(app.page);
    await expect(app.page.getByTestId('menu-panel')).toBeVisible();
    await press(remote, menuEntry(app, 'Settings'));
    const settings = new SettingsPage(app.page);
    const row = settings.row('Notification while connected');
    await press(remote, row);
    const ask = app.page.getByRole('dialog').filter({ hasText: 'Please allow them in the system settings' });
    await expect(ask).toBeVisible();
    await press(remote, ask.getByRole('button', { name: 'Open settings' }));

    const system = app.page.getByRole('dialog', {
      name: 'Notification settings',
    });
    const allow = system.getByRole('checkbox', { name: 'Allow notifications' });
    // The system screen takes the focus by itself, which is why the centre key follows without a
    // move.
    await expect(allow).toBeFocused();
    await remote.ok();
    await expect(allow).toBeChecked();
    // The tick is only what the screen shows; this reads the simulated device's own state.
    await expect
      .poll(() => app.page.evaluate(() => window.velstraSim?.read().notificationsEnabled))
      .toBe(true);

    await remote.back();
    await expect(system).toHaveCount(0);
    await expect.poll(() => topRoute(app)).toBe('/settings');
    // The row is not pressed a second time: the switch is on once the user comes back with
    // notifications allowed.
    await expect(settings.root.getByTestId('foreground-switch')).toHaveAttribute('data-on', 'true');
  });
});

test.describe('on a phone', () => {
  test.skip(
    ({ viewport }) => viewport?.width === 1920,
    'touch and the browser back button at the phone size',
  );

  test("the browser's back button on the share sheet closes only the sheet", async ({ app }) => {
    await app.open();
    // Going through the quests page puts /quests under /invite, which gives the second back step a
    // page to return to.
    await new QuestsPage(app.page).open();
    await new QuestsPage(app.page).card('Invite a device').click();
    const invite = new InvitePage(app.page);
    await invite.inviteButton.click();
    await expect(invite.shareSheet).toBeVisible();

    await app.page.goBack();
    await expect(invite.shareSheet).toHaveCount(0);
    await expect.poll(() => topRoute(app)).toBe('/invite');
    await app.page.goBack();
    await expect.poll(() => topRoute(app)).toBe('/quests');
  });

  // Both ways back share one test body. The browser's goBack resolves to a response, which is
  // dropped so that both functions return a promise without a value.
  for (const [key, pressBack] of [
    ['Escape', (app: AppPage) => app.page.keyboard.press('Escape')],
    ["the browser's back button", (app: AppPage) => app.page.goBack().then(() => undefined)],
  ] as const) {
    test(`Back (${key}) with the side drawer open closes the drawer, and the next one the app`, async ({
      app,
    }) => {
      await app.open();
      const home = new HomeScreen(app.page);
      await expect(home.nodeSelector).toBeVisible();
      const drawer = app.page.getByTestId('side-drawer');
      await home.menuButton.click();
      // Waits for the drawer to be fully open, so that the press does not meet it halfway through
      // its movement.
      await expect(drawer).toHaveAttribute('data-progress', '1');

      await pressBack(app);
      await expect(drawer).toHaveAttribute('data-progress', '0');
      await expect(drawer).toHaveAttribute('data-offset', '0');
      // Checked before the second press: the one that closed the drawer must not have reached the
      // home screen as well.
      expect(await app.page.evaluate(() => window.velstraSim?.read().background)).toBe(false);

      // With the drawer closed the home screen sends the app to the background.
      await pressBack(app);
      await expect(app.page.getByRole('dialog', { name: 'Home screen' })).toBeVisible();
    });
  }
});

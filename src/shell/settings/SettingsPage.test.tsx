// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { setTestFacts } from '../../foundation/facts/test/factsForTests';
import type { TestPlatform, TestPlatformOptions } from '../../platform/memory';
import {
  resetShellFeatureHooks,
  setShellFeatureHooks,
  type ShellFeatureHooks,
  type ShellUser,
  type ShellVersionFacts,
} from '../features/shellFeatureHooks';
import type { ShellContext } from '../navigation/shellContext';
import { defaultRouteTable } from '../navigation/routes';
import { renderRoot, startShell } from '../test/shellHarness';
import { AppSettings } from './appSettings';
import { SettingsPage } from './SettingsPage';

/**
 * Has no e-mail address and VIP level 0, the two conditions that the guest deletion card sets on a
 * user. The deletion cases spread this object and change one field, so what differs between them
 * is visible in the table.
 */
const guest: ShellUser = { id: 'u1', code: 'C0DE', hasEmail: false, vipLevel: 0 };

/**
 * `openSettings` assigns both variables, so a test may read `platform` only after it has awaited
 * that call.
 */
let platform: TestPlatform;
let context: ShellContext;

/**
 * Brings up the shell and returns the element of the "/settings" page. The package facts and
 * feature hooks are set before the page is pushed because the upgrade and deletion cards read them
 * while drawing: set later, they would miss the first drawing. The route table is the default one
 * with "/settings" put in, so taps on the rows reach the default routes.
 */
async function openSettings(
  options: {
    platform?: TestPlatformOptions & { notifications?: boolean };
    features?: Partial<ShellFeatureHooks>;
    storePackage?: boolean;
    user?: ShellUser | null;
  } = {},
): Promise<HTMLElement> {
  platform = await startShell(options.platform);
  // Build 1000 is the running build in every test here: a latest build of 0 or 999 is older, 1000
  // is equal and 1203 is newer.
  setTestFacts({ packageInfo: { isStorePackage: options.storePackage ?? false, buildNumber: 1000 } });
  resetShellFeatureHooks();
  // Only an option left out gives the guest. An explicit null stands for nobody signed in, which
  // `??` would wrongly turn back into the guest.
  const users = new BehaviorSubject(options.user === undefined ? guest : options.user);
  // The test's own features are spread last, so they win over the two user hooks given here.
  setShellFeatureHooks({ currentUser: () => users.value, userChanges: users, ...options.features });
  ({ context } = await renderRoot(<div data-testid="home" />, {
    ...defaultRouteTable(),
    '/settings': () => <SettingsPage />,
  }));
  // The push itself is not awaited. Awaiting one resolved promise inside `act` gives the work it
  // queued a turn, so that the page is in the document when it is looked up below.
  await act(async () => {
    void context.navigator.pushNamed('/settings');
    await Promise.resolve();
  });
  return document.querySelector<HTMLElement>('[data-route="/settings"]')!;
}

/**
 * Throws unless exactly one button matches. The patterns are anchored at the title because the
 * accessible name of a row goes on with its value, as in "Language" followed by "English".
 */
function row(page: HTMLElement, name: RegExp): HTMLElement {
  return within(page).getByRole('button', { name });
}

/**
 * Takes the last route element in document order as the top of the stack, and gives null when no
 * route is drawn.
 */
function topRoute(): string | null {
  const pages = document.querySelectorAll('[data-route]');
  return pages[pages.length - 1]?.getAttribute('data-route') ?? null;
}

/**
 * The two flags are returned as given and are not worked out from `latest`, so a caller has to
 * pass flags that agree with its number: 1203 against the running 1000 goes with `latest: true`.
 */
function versions(latest: number, below: { latest: boolean; recommended: boolean }): ShellVersionFacts {
  return {
    changes: new BehaviorSubject<void>(undefined),
    latestCode: () => latest,
    isBelowLatest: () => below.latest,
    isBelowRecommended: () => below.recommended,
  };
}

// Clears the hooks of the test before, so that `startShell` runs without them; `openSettings`
// clears them once more after the start.
beforeEach(() => resetShellFeatureHooks());

describe('SettingsPage rows', () => {
  it('shows each setting with its current value', async () => {
    const page = await openSettings();
    // The title and the value are separate elements, so their texts join without a space in the
    // expected string.
    expect(row(page, /^Language/)).toHaveTextContent('LanguageFollow the system');
    expect(row(page, /^Route mode/)).toHaveTextContent('Route modeSmart');
    expect(row(page, /^Icon disguise/)).toHaveTextContent('Icon disguiseVelstra');
  });

  it('shows a stored language, route mode and disguise, and redraws a row when its setting changes', async () => {
    // In this record route mode 1 is drawn as "Global" and disguise 2 as "Notes".
    const page = await openSettings({
      platform: {
        preferences: {
          keySettings: '{"routeMode":1,"language":"English","isForegroundEnabled":false,"disguise":2}',
        },
      },
    });
    expect(row(page, /^Language/)).toHaveTextContent('LanguageEnglish');
    expect(row(page, /^Route mode/)).toHaveTextContent('Route modeGlobal');
    expect(row(page, /^Icon disguise/)).toHaveTextContent('Icon disguiseNotes');
    // Calls the setter directly instead of tapping, so the new text can only come from the row's
    // subscription to the setting.
    act(() => AppSettings.setDisguise(3));
    expect(row(page, /^Icon disguise/)).toHaveTextContent('Icon disguiseWeather');
  });

  it.each([
    [/^Language/, '/languages'],
    [/^Route mode/, '/route_mode'],
    [/^Icon disguise/, '/disguise'],
    [/^Terms of service/, '/terms_of_service'],
    [/^Privacy policy/, '/privacy_policy'],
    [/^About/, '/about'],
  ])('%s opens %s', async (name, route) => {
    const page = await openSettings();
    await userEvent.click(row(page, name));
    expect(topRoute()).toBe(route);
  });
});

describe('SettingsPage foreground row', () => {
  it('switches the notification on and off when notifications are allowed', async () => {
    const page = await openSettings({ platform: { sim: { notificationsEnabled: true } } });
    const foreground = row(page, /^Notification while connected/);
    expect(foreground).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(foreground);
    // The tap handler does not hand out the toggle's promise, so the test polls the attribute
    // until the change has been drawn.
    await vi.waitFor(() => expect(foreground).toHaveAttribute('aria-pressed', 'true'));
    expect(within(foreground).getByTestId('foreground-switch')).toHaveAttribute('data-on', 'true');
    await userEvent.click(foreground);
    await vi.waitFor(() => expect(foreground).toHaveAttribute('aria-pressed', 'false'));
  });

  it('asks to open the system settings when notifications are off, and a cancel keeps the switch off', async () => {
    const page = await openSettings({ platform: { sim: { notificationsEnabled: false } } });
    await userEvent.click(row(page, /^Notification while connected/));
    const dialog = await screen.findByTestId('app-dialog');
    expect(dialog).toHaveTextContent('Notifications of Velstra are turned off');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(row(page, /^Notification while connected/)).toHaveAttribute('aria-pressed', 'false');
    // No system screen was opened, so the cancel ended the request inside the app.
    expect(platform.sim.state.systemScreen).toBeNull();
  });

  it('switches on after the user allowed notifications in the system settings', async () => {
    const page = await openSettings({ platform: { sim: { notificationsEnabled: false } } });
    await userEvent.click(row(page, /^Notification while connected/));
    await userEvent.click(await screen.findByRole('button', { name: 'Open settings' }));
    await vi.waitFor(() => expect(platform.sim.state.systemScreen).toBe('notificationSettings'));
    // The permission is granted before the resume, because the page hears only of the lifecycle
    // state: the permission has to be on by the time that state is handled.
    act(() => {
      platform.sim.patch({ notificationsEnabled: true });
      platform.resume();
    });
    await vi.waitFor(() =>
      expect(row(page, /^Notification while connected/)).toHaveAttribute('aria-pressed', 'true'),
    );
    // Looks at the stored record too, since the pressed state alone would not prove that the
    // choice was saved.
    expect(platform.preferences.store.getString('keySettings')).toContain('"isForegroundEnabled":true');
  });
});

describe('SettingsPage upgrade card', () => {
  // The first case has no facts to read. The other two end at the same comparison, as 0 and 999
  // are both below the running build 1000.
  it.each([
    ['no version-control hook', null],
    ['no answer yet (latest build 0)', versions(0, { latest: false, recommended: false })],
    ['a running build newer than the latest', versions(999, { latest: false, recommended: false })],
  ])('is absent with %s', async (_name, versionFacts) => {
    const page = await openSettings({ features: { versionFacts } });
    expect(within(page).queryByTestId('settings-upgrade-card')).toBeNull();
  });

  // Latest and running build are both 1000, so the card is there but offers nothing to install.
  // The test checks that the prompt is not called; the pulse itself is not observed.
  it('on the latest build says so, and a tap pulses the row without starting an upgrade', async () => {
    const promptForcedUpgrade = vi.fn(() => Promise.resolve());
    const page = await openSettings({
      features: { versionFacts: versions(1000, { latest: false, recommended: false }), promptForcedUpgrade },
    });
    const upgrade = row(page, /^App version/);
    expect(upgrade).toHaveTextContent('App versionCurrent version 1.0Up to date');
    expect(within(upgrade).queryByTestId('attention-dot')).toBeNull();
    await userEvent.click(upgrade);
    expect(promptForcedUpgrade).not.toHaveBeenCalled();
  });

  // The text follows from `isBelowLatest` and the dot from `isBelowRecommended`, so both flags are
  // set here. Build 1203 is written as 1.20.3.
  it('below the latest build names it, marks a build below the recommended one, and a tap prompts the upgrade', async () => {
    const promptForcedUpgrade = vi.fn(() => Promise.resolve());
    const page = await openSettings({
      features: { versionFacts: versions(1203, { latest: true, recommended: true }), promptForcedUpgrade },
    });
    const upgrade = row(page, /^App version/);
    expect(upgrade).toHaveTextContent('Upgrade to 1.20.3');
    expect(within(upgrade).getByTestId('attention-dot')).toBeInTheDocument();
    await userEvent.click(upgrade);
    expect(promptForcedUpgrade).toHaveBeenCalledOnce();
  });
});

describe('SettingsPage guest deletion', () => {
  // Each case after the first changes one condition of the case that shows the button, so a
  // failing row points to the condition that broke.
  it.each([
    ['a guest of a store package', true, true, guest],
    ['a VIP guest', false, true, { ...guest, vipLevel: 1 }],
    ['a user with an e-mail address', false, true, { ...guest, hasEmail: true }],
    ['a guest of a package that is not a store package', false, false, guest],
    ['nobody signed in', false, true, null],
  ])('for %s: shown %s', async (_name, shown, storePackage, user) => {
    const revokeCurrentAccount = vi.fn(() => Promise.resolve());
    const page = await openSettings({ storePackage, user, features: { revokeCurrentAccount } });
    const button = within(page).queryByRole('button', { name: 'Delete guest account' });
    expect(button !== null).toBe(shown);
    // When the button is rightly absent there is nothing to tap, and the case ends with the check
    // above.
    if (button !== null) {
      await userEvent.click(button);
      expect(revokeCurrentAccount).toHaveBeenCalledOnce();
    }
  });
});

/*
 * Runs ForegroundToggle with the real permission functions over a simulated platform; the question
 * to the user is a mock with a preset answer. `setUp` stores a full settings record, sets the
 * simulated permission and connects the toggle to lifecycle changes. Tests then flip the switch
 * and, where the user is sent away, use `comeBack` to change the permission and resume the app.
 * The outcome is read from the stored text, and in places also from the live record.
 */
import { isNotificationEnabled } from '../../foundation/facts';
import { Preferences } from '../../foundation/preferences';
import { installTestPlatform, type TestPlatform } from '../../platform/memory';
import { AppSettings, resetAppSettingsForTests } from './appSettings';
import { enableNotification, ForegroundToggle } from './foregroundToggle';

let p: TestPlatform;
let ask: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let toggle: ForegroundToggle;

/**
 * `allowed` sets the simulated permission, `enabled` the stored switch. The stored record has all
 * four fields, so the defaults don't affect the starting state.
 */
async function setUp(options: { allowed: boolean; enabled: boolean; answer?: boolean }): Promise<void> {
  resetAppSettingsForTests();
  p = installTestPlatform({
    sim: { notificationsEnabled: options.allowed },
    preferences: {
      keySettings: JSON.stringify({
        routeMode: 0,
        language: null,
        isForegroundEnabled: options.enabled,
        disguise: 0,
      }),
    },
  });
  await Preferences.reload();
  AppSettings.setDefaults(options.allowed);
  ask = vi.fn(() => Promise.resolve(options.answer ?? false));
  toggle = new ForegroundToggle({ isNotificationEnabled, enableNotification, askPermission: ask });
  // As the page does while it is shown.
  p.lifecycle.state.subscribe((state) => void toggle.onLifecycle(state));
}

/**
 * Parses the saved text instead of asking AppSettings, so it proves that a change was written.
 */
function stored(): unknown {
  return (JSON.parse(p.preferences.store.getString('keySettings') ?? '{}') as Record<string, unknown>)
    .isForegroundEnabled;
}

/** The simulated user leaves the system settings, having allowed notifications or not. */
async function comeBack(allowed: boolean): Promise<void> {
  // The permission has to change before the resume, because resuming starts the new check.
  p.sim.patch({ notificationsEnabled: allowed });
  p.resume();
  await vi.waitFor(() => expect(toggle.awaitingPermission).toBe(false));
  // `awaitingPermission` is cleared before the second toggle has queried the permission, so the
  // wait above can end too early. A timer turn lets that toggle finish and save.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ForegroundToggle', () => {
  it.each([true, false])('switching off never asks (notifications allowed: %s)', async (allowed) => {
    await setUp({ allowed, enabled: true });
    // The argument is `mayAsk`, not the wanted state; the new state is the opposite of the stored
    // one.
    await toggle.toggle(true);
    expect(ask).not.toHaveBeenCalled();
    expect(AppSettings.current().isForegroundEnabled.value).toBe(false);
    expect(stored()).toBe(false);
  });

  it('switches on at once when notifications are allowed', async () => {
    await setUp({ allowed: true, enabled: false });
    await toggle.toggle(true);
    expect(ask).not.toHaveBeenCalled();
    expect(stored()).toBe(true);
  });

  it('stores nothing when the user cancels the question', async () => {
    await setUp({ allowed: false, enabled: false, answer: false });
    await toggle.toggle(true);
    expect(ask).toHaveBeenCalledOnce();
    expect(AppSettings.current().isForegroundEnabled.value).toBe(false);
    expect(stored()).toBe(false);
    expect(p.sim.state.systemScreen).toBeNull();
  });

  it.each([
    ['allows notifications there: the switch turns on', true, true],
    ['does not allow them: the switch stays off', false, false],
  ])(
    'sends the user to the system settings; one who %s, without a second question',
    async (_name, allowed, on) => {
      await setUp({ allowed: false, enabled: false, answer: true });
      await toggle.toggle(true);
      expect(p.sim.state.systemScreen).toBe('notificationSettings');
      expect(toggle.awaitingPermission).toBe(true);
      await comeBack(allowed);
      // Still one call, because the toggle run on resume passes `mayAsk` as false.
      expect(ask).toHaveBeenCalledOnce();
      expect(AppSettings.current().isForegroundEnabled.value).toBe(on);
      expect(stored()).toBe(on);
    },
  );

  it('takes a failing permission query for a missing permission, and asks', async () => {
    await setUp({ allowed: true, enabled: false, answer: false });
    // The permission is granted in the simulation, so the question can come only from the failing
    // query.
    p.sim.patch({ overrides: { 'utils#isNotificationEnabled': { error: { code: 'BROKEN' } } } });
    await toggle.toggle(true);
    expect(ask).toHaveBeenCalledOnce();
    expect(stored()).toBe(false);
  });

  it('keeps waiting when the system settings do not open, and checks again on the next return', async () => {
    await setUp({ allowed: false, enabled: false, answer: true });
    p.sim.patch({ overrides: { 'utils#enableNotification': { error: { code: 'NO_SETTINGS' } } } });
    await toggle.toggle(true);
    // The flag is set before the settings are opened and `enableNotification` swallows the error,
    // so the next resume still triggers a check.
    expect(toggle.awaitingPermission).toBe(true);
    p.background();
    await comeBack(true);
    expect(stored()).toBe(true);
  });

  it('without asking leaves a missing permission alone', async () => {
    // The answer would be yes, so a question asked by mistake would also open the system screen.
    await setUp({ allowed: false, enabled: false, answer: true });
    await toggle.toggle(false);
    expect(ask).not.toHaveBeenCalled();
    expect(p.sim.state.systemScreen).toBeNull();
    expect(stored()).toBe(false);
  });
});

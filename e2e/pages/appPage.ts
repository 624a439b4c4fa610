/**
 * The base of the page objects: the app in the browser, reached by accessible names. Page
 * objects of single pages extend it (or take its `page`) and add their own controls.
 */
import type { Locator, Page } from '@playwright/test';
import { SIM_STORAGE_KEY } from '../../src/platform/browser/browserSim';
import { PREFERENCE_KEY_PREFIX } from '../../src/platform/browser/localStoragePreferences';
import type { SimState } from '../../src/platform/sim/simState';

/** Changes to the simulated device that the app starts on. */
export type SimSettings = Partial<SimState>;

export class AppPage {
  constructor(
    readonly page: Page,
    readonly sim: SimSettings = {},
  ) {}

  /**
   * Opens the app on a device with the fixture's simulated state plus these changes. The state is
   * written where the browser platform keeps it before the app's first load only, so a reload
   * keeps whatever the test changed since.
   */
  async open(changes: SimSettings = {}): Promise<void> {
    await this.dismissEmailNudge();
    await this.page.addInitScript(
      ({ key, state }) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(state));
      },
      { key: SIM_STORAGE_KEY, state: { ...this.sim, ...changes } },
    );
    await this.page.goto('/');
  }

  private nudgeHandled = false;

  /**
   * The e-mail nudge while it is the top layer. A dialog under another layer is hidden from
   * assistive technology, so a nudge that the test's own dialog covers is not matched: the
   * handler never taps beside the test's dialog, and takes the nudge once it is on top again.
   */
  private get emailNudge(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByTestId('quick-bind') });
  }

  /**
   * The common check asks a VIP user without an e-mail address to bind one (a dialog 1 s after the
   * home screen shows, and at each later check). Tests of other roads have it dismissed, by a tap
   * beside it, whenever it would stand in the way of a step; a test of the nudge itself calls
   * `keepEmailNudge` first.
   */
  private async dismissEmailNudge(): Promise<void> {
    if (this.nudgeHandled) return;
    this.nudgeHandled = true;
    const nudge = this.emailNudge;
    await this.page.addLocatorHandler(nudge, async () => {
      // The test's own dialog can come over the nudge before the tap lands: the nudge is then no
      // longer the top layer (nor matched), so the handler lets the test go on, and its tap lands
      // once the nudge is on top again.
      const tap = nudge
        .getByTestId('dialog-barrier')
        .click({ position: { x: 2, y: 2 }, timeout: 0 })
        .catch(() => undefined);
      await Promise.race([tap, nudge.waitFor({ state: 'hidden', timeout: 0 })]);
    });
  }

  /** Leaves the e-mail nudge of the common check in place (call before `open`). */
  async keepEmailNudge(): Promise<void> {
    this.nudgeHandled = true;
    await this.page.removeLocatorHandler(this.emailNudge);
  }

  /**
   * Starts the device as one whose user has agreed to the user information terms already (a
   * store package asks for them first otherwise); call before `open`.
   */
  async agreeToUserInfoTerms(): Promise<void> {
    await this.page.addInitScript((key) => {
      localStorage.setItem(key, JSON.stringify({ type: 'bool', value: true }));
    }, `${PREFERENCE_KEY_PREFIX}keyUserInfoAgreed`);
  }

  /** Changes the simulated device while the app runs (through window.velstraSim). */
  async patchSim(changes: SimSettings): Promise<void> {
    await this.page.evaluate((c) => {
      if (window.velstraSim === undefined) throw new Error('window.velstraSim is not installed');
      window.velstraSim.patch(c);
    }, changes);
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  heading(name: string | RegExp): Locator {
    return this.page.getByRole('heading', { name });
  }

  text(text: string | RegExp): Locator {
    return this.page.getByText(text);
  }

  /** The value of a stored preference, as the browser platform keeps it (null when absent). */
  async storedPreference(key: string): Promise<unknown> {
    const text = await this.page.evaluate((name) => localStorage.getItem(name), PREFERENCE_KEY_PREFIX + key);
    return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
  }
}

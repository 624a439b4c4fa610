/**
 * The base of the page objects: the app in the browser, reached by accessible names. Page
 * objects of single pages extend it (or take its `page`) and add their own controls.
 */
import type { Locator, Page } from '@playwright/test';
import type { SimState } from '../../src/platform/sim/simState';

/** Changes to the simulated device that the app starts on. */
export type SimSettings = Partial<SimState>;

export class AppPage {
  constructor(
    readonly page: Page,
    readonly sim: SimSettings = {},
  ) {}

  /** Opens the app on a device with the fixture's simulated state plus these changes. */
  async open(changes: SimSettings = {}): Promise<void> {
    const state = { ...this.sim, ...changes };
    const query = Object.keys(state).length === 0 ? '' : `?sim=${encodeURIComponent(JSON.stringify(state))}`;
    await this.page.goto(`/${query}`);
  }

  /** Changes the simulated device while the app runs (through window.velstraSim). */
  async patchSim(changes: SimSettings): Promise<void> {
    await this.page.evaluate((c) => {
      const sim = (window as unknown as { velstraSim?: { patch(c: unknown): void } }).velstraSim;
      if (sim === undefined) throw new Error('window.velstraSim is not installed');
      sim.patch(c);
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

  /** The stored preference under a key, as the browser platform keeps it (null when absent). */
  async storedPreference(key: string): Promise<string | null> {
    return this.page.evaluate((k) => {
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i);
        if (name !== null && (name === k || name.endsWith(k))) return localStorage.getItem(name);
      }
      return null;
    }, key);
  }
}

/**
 * The home screen: the VPN button (named by its state), the node selector, the route-mode
 * indicator, the menu button and the version text.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { AppPage } from './appPage';

export type VpnButtonState = 'prepare' | 'starting' | 'started' | 'stopping' | 'stopped';

export class HomeScreen {
  readonly root: Locator;
  readonly vpnButton: Locator;
  readonly nodeSelector: Locator;
  readonly routeModeIndicator: Locator;
  readonly menuButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('home');
    this.vpnButton = page.getByTestId('vpn-button');
    this.nodeSelector = page.getByTestId('node-selector');
    this.routeModeIndicator = page.getByTestId('route-mode-indicator');
    this.menuButton = page.getByRole('button', { name: 'Menu' });
  }

  /** The VPN button by the accessible name it has in a state. */
  vpnButtonNamed(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  async expectVpnState(state: VpnButtonState): Promise<void> {
    await expect(this.vpnButton).toHaveAttribute('data-state', state);
  }

  /** Records each state the button shows from now on, in its order (a state shown twice in a row counts once). */
  async watchVpnStates(): Promise<() => Promise<VpnButtonState[]>> {
    const times = await this.watchVpnStateTimes();
    return async () => (await times()).map((seen) => seen.state);
  }

  /** Like `watchVpnStates`, with the page's clock (ms) at which each state showed. */
  async watchVpnStateTimes(): Promise<() => Promise<{ state: VpnButtonState; at: number }[]>> {
    await this.page.evaluate(() => {
      const seen: { state: string; at: number }[] = [];
      (window as unknown as { vpnStateTimes: typeof seen }).vpnStateTimes = seen;
      const record = () => {
        const state = document.querySelector('[data-testid="vpn-button"]')?.getAttribute('data-state');
        if (state !== null && state !== undefined && seen.at(-1)?.state !== state)
          seen.push({ state, at: performance.now() });
      };
      record();
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-state'],
        childList: true,
      });
    });
    return () =>
      this.page.evaluate(() =>
        (
          window as unknown as { vpnStateTimes: { state: VpnButtonState; at: number }[] }
        ).vpnStateTimes.slice(),
      );
  }
}

/** What the simulated VPN core reports of its tunnel. */
export interface CoreSnapshot {
  tunnel: string;
  global: boolean;
  connectCount: number;
  /** The configuration of the running (or last) tunnel: the node's server and the mode it was made for. */
  activeConfig: { server?: string; mode?: string } | null;
}

export function coreSnapshot(page: Page): Promise<CoreSnapshot> {
  return page.evaluate(() => {
    const vpn = window.velstraSim?.vpn;
    if (vpn === undefined) throw new Error('window.velstraSim is not installed');
    const s = vpn.snapshot();
    return { tunnel: s.tunnel, global: s.global, connectCount: s.connectCount, activeConfig: s.activeConfig };
  });
}

/** Opens the app and connects on the first node. */
export async function connected(app: AppPage): Promise<HomeScreen> {
  await app.open();
  const home = new HomeScreen(app.page);
  await expect(home.nodeSelector).toHaveAccessibleName('Hong Kong 1');
  await home.vpnButton.click();
  await home.expectVpnState('started');
  return home;
}

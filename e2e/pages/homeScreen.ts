/**
 * The home screen: the VPN button (named by its state), the node selector, the route-mode
 * indicator, the menu button and the version text.
 */
import { expect, type Locator, type Page } from '@playwright/test';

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

  /** Waits until the button has shown each of the states, in this order (it records what it shows). */
  async watchVpnStates(): Promise<() => Promise<VpnButtonState[]>> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { vpnStatesSeen: string[] }).vpnStatesSeen = seen;
      const record = () => {
        const state = document.querySelector('[data-testid="vpn-button"]')?.getAttribute('data-state');
        if (state !== null && state !== undefined && seen.at(-1) !== state) seen.push(state);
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
        (window as unknown as { vpnStatesSeen: VpnButtonState[] }).vpnStatesSeen.slice(),
      );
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

/** The local server's device frame page: the app in a phone or TV frame, and the simulated device's controls. */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import type { SimState } from '../../src/platform/sim/simState';
import type { SimVpnSnapshot } from '../../src/platform/sim/vpnCore';

export class DeviceFramePage {
  readonly appFrame: Locator;
  readonly app: FrameLocator;

  constructor(readonly page: Page) {
    this.appFrame = page.getByTitle('Velstra app');
    this.app = page.frameLocator('iframe[title="Velstra app"]');
  }

  async open(): Promise<void> {
    await this.page.goto('/device/');
  }

  frameButton(name: 'Phone' | 'TV'): Locator {
    return this.page.getByRole('radio', { name: new RegExp(`^${name} `) });
  }

  connectivity(): Locator {
    return this.page.getByLabel('Connectivity');
  }

  permissionAnswer(): Locator {
    return this.page.getByLabel('Answer to the VPN permission prompt');
  }

  /** The simulated VPN core's settings and tunnel as the app frame holds them. */
  vpnSnapshot(): Promise<SimVpnSnapshot | null> {
    return this.appFrame.evaluate(
      (el: HTMLIFrameElement) => el.contentWindow?.velstraSim?.vpn.snapshot() ?? null,
    );
  }

  /** The app frame's size in CSS pixels, before any scaling of the frame. */
  appSize(): Promise<{ width: number; height: number }> {
    return this.appFrame.evaluate((el: HTMLIFrameElement) => ({
      width: el.clientWidth,
      height: el.clientHeight,
    }));
  }

  /** The simulated device as the app frame's platform holds it (null before the app installed it). */
  simState(): Promise<SimState | null> {
    return this.appFrame.evaluate((el: HTMLIFrameElement) => el.contentWindow?.velstraSim?.read() ?? null);
  }
}

/** The local server's device frame page: the app in a phone or TV frame, and the simulated device's controls. */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import type { SimState } from '../../src/platform/sim/simState';
import type { SimVpnSnapshot } from '../../src/platform/sim/vpnCore';

export class DeviceFramePage {
  readonly appFrame: Locator;
  readonly app: FrameLocator;
  /** The simulated mailbox: the verification mails sent, newest first. */
  readonly mailbox: Locator;

  constructor(readonly page: Page) {
    this.appFrame = page.getByTitle('Velstra app');
    this.app = page.frameLocator('iframe[title="Velstra app"]');
    this.mailbox = page.getByRole('list', { name: 'Mailbox' });
  }

  /** The device's Back or Home key beside the screen. */
  deviceKey(name: 'Back' | 'Home'): Locator {
    return this.page.getByRole('group', { name: 'Device keys' }).getByRole('button', { name });
  }

  /** The newest code mailed to an address, as the mailbox shows it. */
  async mailedCode(address: string): Promise<string> {
    const mail = this.mailbox.getByRole('listitem').filter({ hasText: address }).first();
    return (await mail.locator('.mail-code').textContent())?.trim() ?? '';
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

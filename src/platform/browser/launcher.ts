import type { LaunchMode, LinkLauncher } from '../platform';
import { webOriginOf } from './webOrigin';

/** Schemes that would run code or read local data in the opened window instead of opening a link. */
const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

/** The link schemes of the payment applications installed on the simulated device. */
const paymentAppSchemes = new Set(['alipay:', 'alipays:', 'weixin:', 'wechat:', 'upauth:']);

/**
 * Opens links in a new window (the browser's stand-in for another application); answers whether
 * a window opened. Links that are not absolute URLs, or whose scheme would run code, open nothing;
 * nor does an address of the app's own origin, since a window there would read the app's storage
 * as no other application can. A payment application's link opens the simulated payment
 * application of the simulated web, which is handed the link.
 */
export class BrowserLinkLauncher implements LinkLauncher {
  constructor(
    private readonly onLaunch: (url: string, mode: LaunchMode, opened: boolean) => void = () => undefined,
  ) {}

  open(url: string, mode: LaunchMode): Promise<boolean> {
    let opened = false;
    try {
      const target = new URL(url);
      if (!refusedSchemes.has(target.protocol) && target.origin !== window.location.origin) {
        const address = paymentAppSchemes.has(target.protocol)
          ? `${webOriginOf(window.location.origin, 'pay')}/pay/app?link=${encodeURIComponent(url)}`
          : target.href;
        const opener = window.open(address, '_blank');
        if (opener !== null) {
          opener.opener = null;
          opened = true;
        }
      }
    } catch {
      opened = false;
    }
    this.onLaunch(url, mode, opened);
    return Promise.resolve(opened);
  }
}

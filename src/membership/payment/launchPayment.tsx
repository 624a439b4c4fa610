/**
 * Carries out a payment launch: opens the payment application through its link, follows a
 * payment page's redirects in a hidden web view until the address to open is reached, or shows
 * the address as a QR code for another device.
 */
import { platform, type LaunchMode } from '../../platform/platform';
import { AppDialog, homeContext, loadingOverlay, parseColorText, showAppDialog } from '../../shell';
import { FailureCodeError } from '../../foundation/startFlow';
import { appLogger } from '../../foundation/log';
import type { PaymentLaunch } from './paymentLaunch';
import { QrPaymentBox } from './QrPaymentBox';

/** The link schemes of payment applications. */
export const walletSchemes: readonly string[] = ['alipay', 'alipays', 'weixin', 'wechat', 'upauth'];

export const UNSUPPORTED_LAUNCH_MODE = 'UNSUPPORTED_LAUNCH_MODE';

/** How long the redirect follower waits after the last progress before it takes the page's address. */
export const DEFAULT_LAG_TIMEOUT_MS = 3000;

/**
 * The longest the redirect follower keeps the hidden page (and the barrier over the app), however
 * often the page reports progress; then it takes the page's current address as at an idle page.
 * An idle time longer than this is waited for in full once.
 */
export const REDIRECT_DEADLINE_MS = 15_000;

/** How long the page's current address is waited for; without it the launch address is taken. */
const CURRENT_ADDRESS_WAIT_MS = 1000;

const QR_BACKGROUND = 0xff607d8b;

/** The URI of an address, or none when it does not parse. */
function parseUri(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The URI of an address that must be opened; an address that does not parse fails. */
function requireUri(address: string): URL {
  const uri = parseUri(address);
  if (uri === null) throw new TypeError(`Not a valid address: ${address}`);
  return uri;
}

/** The scheme of an address (lower case), or none when it does not parse. */
function schemeOf(address: string): string | null {
  return parseUri(address)?.protocol.replace(/:$/, '') ?? null;
}

export function hasWalletScheme(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && walletSchemes.includes(scheme);
}

/** Opens an address with the link launcher; an address that does not parse fails. */
async function open(address: string, mode: LaunchMode): Promise<boolean> {
  requireUri(address);
  return platform().launcher.open(address, mode);
}

export interface ResolveOptions {
  /** A navigation to an address of one of these schemes is the one to open. */
  schemes?: readonly string[];
  /** A navigation to an address containing this text is the one to open. */
  target?: string | null;
}

/**
 * Follows the redirects of a payment page in a hidden web view (over a dialog that keeps the
 * page behind from taps) until a navigation matches (its address is the result, and it is not
 * loaded), or no loading progress came for the idle time since loading started or since the last
 * progress, or the overall deadline has passed: in the last two cases the page's current address
 * is the result.
 */
export function resolvePaymentUrl(
  address: string,
  idleMs: number | null,
  options: ResolveOptions = {},
): Promise<string> {
  if (parseUri(address) === null) return Promise.reject(new TypeError(`Not a valid address: ${address}`));
  const context = homeContext.require();
  const idle = idleMs ?? DEFAULT_LAG_TIMEOUT_MS;
  const { schemes, target } = options;
  return new Promise<string>((resolve) => {
    let done = false;
    let taking = false;
    let idleTimer: ReturnType<typeof setTimeout> | null = null;
    let deadlineTimer: ReturnType<typeof setTimeout> | null = null;
    const view = platform().webView.create({ channelOrigins: [] });
    let dialogId: number | null = null;

    const clearTimers = () => {
      if (idleTimer !== null) clearTimeout(idleTimer);
      if (deadlineTimer !== null) clearTimeout(deadlineTimer);
      idleTimer = null;
      deadlineTimer = null;
    };
    const finish = (result: string) => {
      if (done) return;
      done = true;
      clearTimers();
      resolve(result);
      if (dialogId !== null) context.navigator.popEntry(dialogId);
      view.dispose();
    };
    /** The page's current address ends the wait (the launch address when the view cannot tell). */
    const takeCurrentAddress = () => {
      if (done || taking) return;
      taking = true;
      clearTimers();
      const giveUp = setTimeout(() => finish(address), CURRENT_ADDRESS_WAIT_MS);
      view.currentUrl().then(
        (current) => {
          clearTimeout(giveUp);
          finish(current ?? address);
        },
        (err: unknown) => {
          clearTimeout(giveUp);
          appLogger.info(`The payment page has no address: ${String(err)}`);
          finish(address);
        },
      );
    };
    const armIdleTimer = () => {
      if (idleTimer !== null) clearTimeout(idleTimer);
      idleTimer = null;
      if (done || taking) return;
      idleTimer = setTimeout(takeCurrentAddress, idle);
    };
    const matches = (next: string) => {
      const scheme = schemeOf(next);
      return (
        (schemes !== undefined && scheme !== null && schemes.includes(scheme)) ||
        (target !== undefined && target !== null && next.includes(target))
      );
    };

    view.setJavaScriptEnabled(true);
    view.setDelegate({
      onProgress: armIdleTimer,
      onNavigationRequest: (next) => {
        if (!matches(next)) return 'navigate';
        finish(next);
        return 'prevent';
      },
    });
    view.attach(null);
    void showAppDialog(context, <span data-testid="payment-redirect" style={{ width: 0, height: 0 }} />, {
      barrierDismissible: false,
      barrierColor: 0x00000000,
    });
    dialogId = context.navigator.top.id;
    // A page that never reports progress is idle from the start.
    armIdleTimer();
    deadlineTimer = setTimeout(takeCurrentAddress, Math.max(REDIRECT_DEADLINE_MS, idle));
    view.loadRequest(address).catch((err: unknown) => {
      appLogger.info(`The payment page did not load: ${String(err)}`);
    });
  });
}

/** Opens the address the redirects lead to, else the launch's own address; only the last answer counts. */
async function launchThroughRedirects(
  launch: PaymentLaunch,
  mode: LaunchMode,
  options: ResolveOptions,
): Promise<boolean> {
  try {
    const resolved = await resolvePaymentUrl(launch.url, launch.lag_timeout, options);
    requireUri(resolved);
    if (await open(resolved, mode)) return true;
    throw new Error('Failed to launch.');
  } catch (err) {
    appLogger.info(`Opening the payment address itself: ${String(err)}`);
    return open(launch.url, mode);
  }
}

export async function launchSchemePayment(launch: PaymentLaunch): Promise<boolean> {
  if (hasWalletScheme(launch.url)) return open(launch.url, 'default');
  return launchThroughRedirects(launch, 'default', { schemes: walletSchemes });
}

export async function launchWebPayment(launch: PaymentLaunch): Promise<boolean> {
  if (launch.target === null) return open(launch.url, 'externalApplication');
  return launchThroughRedirects(launch, 'externalApplication', { target: launch.target });
}

/** The QR dialog; true when the user says the payment is done, none when they cancel. */
export async function showQrPayment(launch: PaymentLaunch): Promise<true | null> {
  loadingOverlay.dismiss();
  const context = homeContext.require();
  const { localizer, navigator } = context;
  const desc = launch.tag?.launch_desc;
  const colour = launch.tag?.qr_bg_color;
  const background = (typeof colour === 'string' ? parseColorText(colour) : null) ?? QR_BACKGROUND;
  const result = await showAppDialog<boolean>(
    context,
    <AppDialog
      cancelText={localizer.translate('action.cancel')}
      onCancel={() => navigator.pop(null)}
      confirmText={localizer.translate('payment.tips.check_pay_result')}
      onConfirm={() => navigator.pop(true)}
      content={
        <QrPaymentBox
          url={launch.url}
          description={typeof desc === 'string' ? desc : null}
          background={background}
        />
      }
    />,
    { barrierDismissible: false },
  );
  return result === true ? true : null;
}

/**
 * Carries the launch out by its mode: true when an application or page was opened or the user
 * says the QR payment is done, false when the address could not be opened, none when the QR
 * dialog was cancelled. Another mode fails with "UNSUPPORTED_LAUNCH_MODE".
 */
export function launchPayment(launch: PaymentLaunch): Promise<boolean | null> {
  switch (launch.launch_mode.toLowerCase()) {
    case 'scheme':
      return launchSchemePayment(launch);
    case 'qr':
      return showQrPayment(launch);
    case 'web':
      return launchWebPayment(launch);
    default:
      return Promise.reject(new FailureCodeError(UNSUPPORTED_LAUNCH_MODE));
  }
}

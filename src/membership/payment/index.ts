/** Payment launches: a payment application's link, a payment web page, or a QR code. */
export {
  DEFAULT_LAG_TIMEOUT_MS,
  hasWalletScheme,
  launchPayment,
  launchSchemePayment,
  launchWebPayment,
  resolvePaymentUrl,
  showQrPayment,
  UNSUPPORTED_LAUNCH_MODE,
  walletSchemes,
  type ResolveOptions,
} from './launchPayment';
export { PaymentLaunch, type PaymentLaunchJson } from './paymentLaunch';

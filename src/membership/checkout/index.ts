/** Checkout through external payments: payment methods, the payment sheet, orders and their payment. */
export { BillLine, type BillLineProps } from './BillLine';
export {
  checkoutProduct,
  createOrder,
  payForProduct,
  promptUnsupportedLaunchMode,
  requestPaymentLaunch,
  type PayOptions,
} from './checkout';
export { PaymentMethod, type PaymentMethodJson } from './paymentMethod';
export {
  cachedPaymentMethods,
  loadPaymentMethods,
  paymentMethodsCache,
  paymentMethodsSubject,
  rememberedPaymentMethodId,
  type PaymentMethodsEvent,
} from './paymentMethods';
export { builtInMethodImage, PaymentMethodTile, PaymentSheet, type PaymentSheetProps } from './PaymentSheet';

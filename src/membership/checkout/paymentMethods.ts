/**
 * The payment methods the trade service offers: the last loaded list kept in the preference
 * store ("keyPaymentMethodsCache") and published on a replaying stream, and the method the
 * payment sheet selected last in this process.
 */
import { ReplaySubject } from 'rxjs';
import { createHttpClient } from '../../foundation/http';
import { appLogger } from '../../foundation/log';
import { PersistedValue } from '../../foundation/preferences';
import { TradeApiClient } from '../trade/tradeApiClient';
import { PaymentMethod } from './paymentMethod';

/** One event of the method stream: a loaded list or the load's failure. */
export type PaymentMethodsEvent =
  { readonly methods: readonly PaymentMethod[] } | { readonly error: unknown };

/** Each load's list or failure; replays the latest to each new listener. */
export const paymentMethodsSubject = new ReplaySubject<PaymentMethodsEvent>(1);

function decodeMethods(json: unknown): PaymentMethod[] {
  if (!Array.isArray(json)) throw new TypeError('"keyPaymentMethodsCache" holds no list');
  return json.map((item) => PaymentMethod.fromJson(item));
}

let cacheSlot: PersistedValue<PaymentMethod[]> | undefined;

/** "keyPaymentMethodsCache": one JSON text of each method. */
export function paymentMethodsCache(): PersistedValue<PaymentMethod[]> {
  cacheSlot ??= new PersistedValue<PaymentMethod[]>('keyPaymentMethodsCache', decodeMethods);
  return cacheSlot;
}

/** The cached methods; empty when none are stored or they no longer read. */
export function cachedPaymentMethods(): PaymentMethod[] {
  try {
    return paymentMethodsCache().value ?? [];
  } catch (err) {
    appLogger.error('The cached payment methods no longer read', err);
    return [];
  }
}

/** Loads the methods, keeps them in the cache and publishes them; a failure is published instead. Never fails. */
export async function loadPaymentMethods(): Promise<void> {
  try {
    const methods = await new TradeApiClient({ httpClient: createHttpClient() }).getPaymentMethods();
    paymentMethodsCache().save(methods);
    paymentMethodsSubject.next({ methods });
  } catch (error) {
    paymentMethodsSubject.next({ error });
  }
}

let remembered: string | null = null;

/** The id of the method the payment sheet selected last (this process only). */
export const rememberedPaymentMethodId = {
  get value(): string | null {
    return remembered;
  },
  set value(id: string | null) {
    remembered = id;
  },
};

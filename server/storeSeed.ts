/**
 * The store of the stand-in: the products the trade service sells (with their promotions and
 * purchase limits, worked out per account) and the payment methods with the way each is paid.
 */
import type { Account } from './accounts';

export interface SeedProduct {
  id: string;
  name: string;
  desc: string;
  duration: string;
  /** Cents. */
  price: number;
  original: number | null;
  tag: Record<string, unknown> | null;
  /** The product's id in the simulated platform store. */
  gp_id: string | null;
  /** Why the account may not buy it now; none: it may. */
  limitFor?: (facts: BuyerFacts) => Record<string, unknown> | null;
}

/** What the purchase limits look at. */
export interface BuyerFacts {
  account: Account;
  /** Cents the account has paid in completed orders. */
  totalPaid: number;
}

const HOUR_MS = 3600 * 1000;

/**
 * The prices 1000, 3000 and 8400 each pick another best coupon of the seeded set (see
 * coupons.ts); the trial asks for a bound e-mail, the loyalty pack for 50 yuan paid before.
 */
export function seedProducts(now: Date): SeedProduct[] {
  return [
    {
      id: 'vip-month',
      name: 'VIP 1 month',
      desc: '30 days',
      duration: '1mo',
      price: 1000,
      original: 1500,
      tag: { index: 1, title: '1 month', description: 'Only $fee_per_day a day' },
      gp_id: 'vip_month_1',
    },
    {
      id: 'vip-quarter',
      name: 'VIP 3 months',
      desc: '90 days',
      duration: '3mo',
      price: 3000,
      original: 4500,
      tag: {
        index: 2,
        title: '3 months',
        subtitle2: 'Holiday offer',
        description: '$fee_per_month a month',
        titleColor: '#FFFFFF',
        subtitleColor: '#FFE08A',
        descriptionColor: '#FFFFFF',
        backgroundColor: '#C62828',
        countdown: {
          ending: new Date(now.getTime() + 50 * HOUR_MS).toISOString(),
          title: 'Offer ends in',
          titleColor: '#FFFFFF',
          prefix_color: '#FFFFFF',
        },
      },
      gp_id: 'vip_quarter_1',
    },
    {
      id: 'vip-year',
      name: 'VIP 12 months',
      desc: '365 days',
      duration: '1y',
      price: 8400,
      original: 18000,
      tag: { index: 3, title: '12 months', description: '$fee_per_month a month' },
      gp_id: 'vip_year_1',
    },
    {
      id: 'vip-trial',
      name: 'VIP trial day',
      desc: '1 day',
      duration: '1d',
      price: 100,
      original: null,
      tag: { index: 4, title: 'Trial day' },
      gp_id: null,
      limitFor: ({ account }) =>
        account.email === null || account.email === ''
          ? { desc: 'Bind an e-mail address to try VIP for a day.', reason: { rule: 'binded' } }
          : null,
    },
    {
      id: 'vip-loyal',
      name: 'VIP loyalty pack',
      desc: '2 weeks',
      duration: '2w',
      price: 500,
      original: 1000,
      tag: { index: 5, title: 'Loyalty pack' },
      gp_id: null,
      limitFor: ({ totalPaid }) =>
        totalPaid >= 5000
          ? null
          : {
              desc: 'For members who have paid 50 yuan or more.',
              reason: { rule: 'total_paid', actual: totalPaid, expect: 5000 },
            },
    },
  ];
}

/** How the backend has an order paid with a method. */
export type LaunchKind = 'app' | 'appThroughPage' | 'webPage' | 'qr';

export interface SeedPaymentMethod {
  id: string;
  name: string;
  desc: string | null;
  icon: string | null;
  launch: LaunchKind;
}

export const seedPaymentMethods: readonly SeedPaymentMethod[] = [
  { id: 'alipay', name: 'Alipay', desc: 'Recommended', icon: null, launch: 'app' },
  { id: 'wechat', name: 'WeChat Pay', desc: null, icon: null, launch: 'appThroughPage' },
  { id: 'card', name: 'Bank card', desc: 'Visa, Mastercard, UnionPay', icon: null, launch: 'webPage' },
  { id: 'qr', name: 'Scan to pay', desc: 'With another phone', icon: null, launch: 'qr' },
];

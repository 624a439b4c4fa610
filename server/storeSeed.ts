/**
 * The store of the stand-in: the products the trade service sells (with their promotions and
 * purchase limits, worked out per account) and the payment methods with the way each is paid.
 */
import type { Account } from './accounts';
import type { Texts } from './texts';

export interface SeedProduct {
  id: string;
  name: Texts;
  desc: Texts;
  duration: string;
  /** Cents. */
  price: number;
  original: number | null;
  /** Its texts are in each language. */
  tag: Record<string, unknown> | null;
  /** The product's id in the simulated platform store. */
  gp_id: string | null;
  /** Why the account may not buy it now (its texts in each language); none: it may. */
  limitFor?: (facts: BuyerFacts) => Record<string, unknown> | null;
}

/** What the purchase limits look at. */
export interface BuyerFacts {
  account: Account;
  /** Cents the account has paid in completed orders. */
  totalPaid: number;
}

const HOUR_MS = 3600 * 1000;

/** The fee per month below the title of a plan of several months. */
const perMonthText: Texts = {
  en: '$fee_per_month a month',
  zh_CN: '每月 $fee_per_month',
  zh_HK: '每月 $fee_per_month',
};

/**
 * The prices 1000, 3000 and 8400 each pick another best coupon of the seeded set (see
 * coupons.ts); the trial asks for a bound e-mail, the loyalty pack for 50 yuan paid before.
 */
export function seedProducts(now: Date): SeedProduct[] {
  return [
    {
      id: 'vip-month',
      name: { en: 'VIP 1 month', zh_CN: 'VIP 1个月', zh_HK: 'VIP 1個月' },
      desc: { en: '30 days', zh_CN: '30天', zh_HK: '30天' },
      duration: '1mo',
      price: 1000,
      original: 1500,
      tag: {
        index: 1,
        title: { en: '1 month', zh_CN: '1个月', zh_HK: '1個月' },
        description: {
          en: 'Only $fee_per_day a day',
          zh_CN: '每天仅需 $fee_per_day',
          zh_HK: '每天僅需 $fee_per_day',
        },
      },
      gp_id: 'vip_month_1',
    },
    {
      id: 'vip-quarter',
      name: { en: 'VIP 3 months', zh_CN: 'VIP 3个月', zh_HK: 'VIP 3個月' },
      desc: { en: '90 days', zh_CN: '90天', zh_HK: '90天' },
      duration: '3mo',
      price: 3000,
      original: 4500,
      tag: {
        index: 2,
        title: { en: '3 months', zh_CN: '3个月', zh_HK: '3個月' },
        subtitle2: { en: 'Holiday offer', zh_CN: '节日特惠', zh_HK: '節日特惠' },
        description: perMonthText,
        titleColor: '#FFFFFF',
        subtitleColor: '#FFE08A',
        descriptionColor: '#FFFFFF',
        backgroundColor: '#C62828',
        countdown: {
          ending: new Date(now.getTime() + 50 * HOUR_MS).toISOString(),
          title: { en: 'Offer ends in', zh_CN: '距优惠结束', zh_HK: '距優惠結束' },
          titleColor: '#FFFFFF',
          prefix_color: '#FFFFFF',
        },
      },
      gp_id: 'vip_quarter_1',
    },
    {
      id: 'vip-year',
      name: { en: 'VIP 12 months', zh_CN: 'VIP 12个月', zh_HK: 'VIP 12個月' },
      desc: { en: '365 days', zh_CN: '365天', zh_HK: '365天' },
      duration: '1y',
      price: 8400,
      original: 18000,
      tag: {
        index: 3,
        title: { en: '12 months', zh_CN: '12个月', zh_HK: '12個月' },
        description: perMonthText,
      },
      gp_id: 'vip_year_1',
    },
    {
      id: 'vip-trial',
      name: { en: 'VIP trial day', zh_CN: 'VIP 体验一天', zh_HK: 'VIP 體驗一天' },
      desc: { en: '1 day', zh_CN: '1天', zh_HK: '1天' },
      duration: '1d',
      price: 100,
      original: null,
      tag: { index: 4, title: { en: 'Trial day', zh_CN: '体验日', zh_HK: '體驗日' } },
      gp_id: null,
      limitFor: ({ account }) =>
        account.email === null || account.email === ''
          ? {
              desc: {
                en: 'Bind an e-mail address to try VIP for a day.',
                zh_CN: '绑定邮箱即可体验一天 VIP。',
                zh_HK: '綁定郵箱即可體驗一天 VIP。',
              },
              reason: { rule: 'binded' },
            }
          : null,
    },
    {
      id: 'vip-loyal',
      name: { en: 'VIP loyalty pack', zh_CN: 'VIP 老用户礼包', zh_HK: 'VIP 老用戶禮包' },
      desc: { en: '2 weeks', zh_CN: '2周', zh_HK: '2週' },
      duration: '2w',
      price: 500,
      original: 1000,
      tag: { index: 5, title: { en: 'Loyalty pack', zh_CN: '老用户礼包', zh_HK: '老用戶禮包' } },
      gp_id: null,
      limitFor: ({ totalPaid }) =>
        totalPaid >= 5000
          ? null
          : {
              desc: {
                en: 'For members who have paid 50 yuan or more.',
                zh_CN: '累计付费满 50 元的会员专享。',
                zh_HK: '累計付費滿 50 元的會員專享。',
              },
              reason: { rule: 'total_paid', actual: totalPaid, expect: 5000 },
            },
    },
  ];
}

/** How the backend has an order paid with a method. */
export type LaunchKind = 'app' | 'appThroughPage' | 'webPage' | 'qr';

export interface SeedPaymentMethod {
  id: string;
  name: Texts;
  desc: Texts | null;
  /** The icon's path on the operator's official site, or none. */
  icon: string | null;
  launch: LaunchKind;
}

export const seedPaymentMethods: readonly SeedPaymentMethod[] = [
  {
    id: 'alipay',
    name: { en: 'Alipay', zh_CN: '支付宝', zh_HK: '支付寶' },
    desc: { en: 'Recommended', zh_CN: '推荐', zh_HK: '推薦' },
    icon: null,
    launch: 'app',
  },
  {
    id: 'wechat',
    name: { en: 'WeChat Pay', zh_CN: '微信支付', zh_HK: '微信支付' },
    desc: null,
    icon: null,
    launch: 'appThroughPage',
  },
  {
    id: 'card',
    name: { en: 'Bank card', zh_CN: '银行卡', zh_HK: '銀行卡' },
    desc: {
      en: 'Visa, Mastercard, UnionPay',
      zh_CN: 'Visa、Mastercard、银联',
      zh_HK: 'Visa、Mastercard、銀聯',
    },
    icon: null,
    launch: 'webPage',
  },
  {
    id: 'qr',
    name: { en: 'Scan to pay', zh_CN: '扫码支付', zh_HK: '掃碼支付' },
    desc: { en: 'With another phone', zh_CN: '用另一部手机', zh_HK: '用另一部手機' },
    // No built-in icon stands for it in the app: its own, on the official site.
    icon: '/icons/scan-to-pay.svg',
    launch: 'qr',
  },
];

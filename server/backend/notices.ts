/**
 * The notices of the stand-in (service oc): home notices that pop up and are listed (with a
 * countdown, a repeat, a link, one for a newer build, one that has ended), and store notices for
 * the store's carousel. Times are relative to the request, images are the SVGs of the official
 * site (server/pages/www/notices/, with a folder of each image per Chinese language).
 */
import { webOriginOf } from '../../src/platform/browser/webOrigin';
import type { BackendEnv } from './env';
import { langOf, type Lang, type Texts } from '../texts';
import type { Route } from './route';

const DAY_MS = 24 * 3600 * 1000;

/** Builds above every build the app has (a notice whose link needs an upgrade). */
export const FUTURE_BUILD = 999_999;

/**
 * A template that noticesJson turns into an answer on each request: days become ISO times through
 * at, the image file becomes an address, and tag is called with the request's time.
 */
interface SeedNotice {
  id: string;
  type: 'home' | 'store';
  name: Texts;
  content: Texts | null;
  image: string | null;
  uri: string | null;
  /** Days from now; none for an open side. */
  startDays: number | null;
  /**
   * Negative for a notice that has already ended: -2 gives an end two days before the request. The
   * entry is still sent, because noticesJson never compares dates.
   */
  endDays: number | null;
  repeat?: string;
  /**
   * Answered as 0 when left out.
   */
  version?: number;
  /**
   * A function, not a fixed object, because a countdown holds an absolute time that has to be
   * worked out from the request's time.
   */
  tag?: (now: Date) => Record<string, unknown>;
}

const seedNotices: readonly SeedNotice[] = [
  {
    id: 'welcome',
    type: 'home',
    name: { en: 'Welcome to Velstra', zh_CN: '欢迎使用 Velstra', zh_HK: '歡迎使用 Velstra' },
    content: {
      en: 'Claim your quest rewards for free VIP time',
      zh_CN: '完成任务即可领取免费 VIP 时长',
      zh_HK: '完成任務即可領取免費 VIP 時長',
    },
    image: 'welcome.svg',
    uri: 'velstra://quests',
    startDays: -1,
    endDays: 30,
    // The ending is three days after whichever request asks, so it moves forward with each fetch.
    // It is independent of the notice's own end, which lies 30 days ahead.
    tag: (now) => ({
      countdown: {
        ending: new Date(now.getTime() + 3 * DAY_MS).toISOString(),
        offset_x: 0.5,
        offset_y: '0.9',
        prefix_color: '#FFFFFFFF',
      },
    }),
  },
  {
    id: 'invite-friends',
    type: 'home',
    name: { en: 'Invite your friends', zh_CN: '邀请好友', zh_HK: '邀請好友' },
    content: {
      en: 'Every friend you bring earns you VIP time',
      zh_CN: '每邀请一位好友都能获得 VIP 时长',
      zh_HK: '每邀請一位好友都能獲得 VIP 時長',
    },
    image: 'invite.svg',
    uri: 'velstra://invite',
    startDays: -1,
    endDays: 60,
    repeat: '1d',
    tag: () => ({ image_preset: 'feature_vip' }),
  },
  {
    id: 'new-version',
    type: 'home',
    name: { en: 'A new version is out', zh_CN: '新版本已发布', zh_HK: '新版本已發佈' },
    content: {
      en: 'Upgrade to try the newest features',
      zh_CN: '升级即可体验最新功能',
      zh_HK: '升級即可體驗最新功能',
    },
    image: null,
    uri: 'velstra://store',
    startDays: -1,
    endDays: 60,
    version: FUTURE_BUILD,
  },
  {
    id: 'last-month',
    type: 'home',
    name: { en: 'Last month’s offer', zh_CN: '上月优惠', zh_HK: '上月優惠' },
    content: { en: 'This offer has ended', zh_CN: '本优惠已结束', zh_HK: '本優惠已結束' },
    image: 'sale.svg',
    uri: null,
    startDays: -40,
    endDays: -2,
  },
  {
    id: 'store-sale',
    type: 'store',
    name: { en: 'Spring sale', zh_CN: '春季特惠', zh_HK: '春季特惠' },
    content: null,
    image: 'sale.svg',
    uri: 'velstra://store',
    startDays: -1,
    endDays: 14,
    // The 14 days repeat endDays, and both are counted from the same now, so the countdown reaches
    // zero at the instant the notice ends. Change the two together.
    tag: (now) => ({
      uri2: 'velstra://coupons',
      countdown: {
        ending: new Date(now.getTime() + 14 * DAY_MS).toISOString(),
        offset_x: 0.5,
        offset_y: 0.85,
        prefix_color: '#FFFFFFFF',
      },
    }),
  },
  {
    id: 'store-vip',
    type: 'store',
    name: { en: 'VIP benefits', zh_CN: 'VIP 特权', zh_HK: 'VIP 特權' },
    content: { en: 'Every node, no limits', zh_CN: '全部节点，不限流量', zh_HK: '全部節點，不限流量' },
    image: 'vip.svg',
    uri: 'https://velstra.test/vip',
    startDays: null,
    endDays: null,
  },
];

/**
 * The address of a banner image in the request's language: its texts are drawn into the image,
 * so the official site keeps one of each image per language ("/notices/zh_CN/sale.svg").
 */
function imageAddress(env: BackendEnv, file: string | null, lang: Lang): string | null {
  if (file === null) return null;
  const path = lang === 'en' ? `/notices/${file}` : `/notices/${lang}/${file}`;
  return env.appOrigin === null ? path : `${webOriginOf(env.appOrigin, 'www')}${path}`;
}

/**
 * Days are fixed spans of 24 hours, not calendar days: -1 is exactly 86,400,000 ms before now.
 * Null stays null, which leaves that side of the period open.
 */
const at = (now: Date, days: number | null) =>
  days === null ? null : new Date(now.getTime() + days * DAY_MS).toISOString();

/** The notices as the notice request answers them. */
export function noticesJson(env: BackendEnv, lang: Lang, now: Date): Record<string, unknown>[] {
  return seedNotices
    .filter((n) => n.type !== 'home' || env.seededHomeNotices)
    .map((n) => ({
      id: n.id,
      name: n.name[lang],
      type: n.type,
      platforms: ['android', 'android_tv'],
      version: n.version ?? 0,
      content: n.content?.[lang] ?? null,
      image: imageAddress(env, n.image, lang),
      uri: n.uri,
      start: at(now, n.startDays),
      end: at(now, n.endDays),
      repeat: n.repeat ?? null,
      tag: n.tag?.(now) ?? null,
    }));
}

export const noticeRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/notice',
    auth: 'session',
    query: ['status'],
    handle: (ctx) => {
      // Only the exact value "unarchived" gets the list. Another status, or none at all, counts as
      // archived and is answered with an empty list rather than an error.
      const archived = ctx.query.get('status') !== 'unarchived';
      return { body: archived ? [] : noticesJson(ctx.env, langOf(ctx.query), ctx.now) };
    },
  },
];

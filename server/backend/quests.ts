/**
 * The quests of the stand-in (service qc): a fixed set of quests whose status each account
 * reaches from its own facts (its e-mail, its referral counts, its claims, the day), and the
 * claim that grants a quest's reward as VIP time. Claims are kept in SQLite.
 */
import { parseDurationText } from '../../src/membership/products/durationText';
import { findAccount, setVip, type Account } from '../accounts';
import type { Db } from '../db';
import { HttpError, sessionOf, type Route } from './route';

import { langOf, type Lang, type Texts } from '../texts';

export { langOf };

/** How a quest's status follows from the account. */
type Progress =
  /** Claimable at once, once. */
  | { kind: 'gift' }
  /** Claimable once per (UTC) day. */
  | { kind: 'daily' }
  /** Claimable once the account has an e-mail address. */
  | { kind: 'email' }
  /** Claimable once per referral counted under the target beyond those already claimed. */
  | { kind: 'referral'; target: 'devices' | 'binds' | 'vips' }
  /** Claimable once, after the account's first completed order (a purchase of VIP time). */
  | { kind: 'purchase' };

export interface SeedQuest {
  id: string;
  type: 'once' | 'repeatable' | 'staged';
  /** The reward of VIP time as a duration text ("1d", "2h"), as the products give theirs. */
  bonus: string;
  name: Texts;
  desc: Texts;
  tags: readonly string[];
  link: { uri: string; name: Texts | null } | null;
  progress: Progress;
}

/** The link of the referral quests to the invitation page. */
const inviteLink = { uri: 'velstra://invite', name: { en: 'Invite', zh_CN: '去邀请', zh_HK: '去邀請' } };

export const seedQuests: readonly SeedQuest[] = [
  {
    id: 'welcome-gift',
    type: 'once',
    bonus: '1d',
    name: { en: 'Welcome gift', zh_CN: '新人礼包', zh_HK: '新人禮包' },
    desc: { en: 'Claim 1 day of VIP time', zh_CN: '领取 1天 VIP 时长', zh_HK: '領取 1天 VIP 時長' },
    tags: [],
    link: null,
    progress: { kind: 'gift' },
  },
  {
    id: 'daily-check-in',
    type: 'repeatable',
    bonus: '2h',
    name: { en: 'Daily check-in', zh_CN: '每日签到', zh_HK: '每日簽到' },
    desc: {
      en: 'Check in every day for 2 hours of VIP time',
      zh_CN: '每天签到可得 2小时 VIP 时长',
      zh_HK: '每天簽到可得 2小時 VIP 時長',
    },
    tags: [],
    link: null,
    progress: { kind: 'daily' },
  },
  {
    id: 'bind-email',
    type: 'once',
    bonus: '3d',
    name: { en: 'Bind an e-mail address', zh_CN: '绑定邮箱', zh_HK: '綁定郵箱' },
    desc: {
      en: 'Bind an e-mail address to your account for 3 days of VIP time',
      zh_CN: '绑定邮箱即可获得 3天 VIP 时长',
      zh_HK: '綁定郵箱即可獲得 3天 VIP 時長',
    },
    tags: ['email', 'vip'],
    link: { uri: 'velstra://account', name: { en: 'Bind', zh_CN: '去绑定', zh_HK: '去綁定' } },
    progress: { kind: 'email' },
  },
  {
    id: 'invite-devices',
    type: 'repeatable',
    bonus: '1d',
    name: { en: 'Invite a device', zh_CN: '邀请新设备', zh_HK: '邀請新裝置' },
    desc: {
      en: 'Each new device you invite earns you 1 day of VIP time',
      zh_CN: '每邀请一台新设备，奖励 1天 VIP 时长',
      zh_HK: '每邀請一台新裝置，獎勵 1天 VIP 時長',
    },
    tags: ['invite'],
    link: inviteLink,
    progress: { kind: 'referral', target: 'devices' },
  },
  {
    id: 'invite-sign-ups',
    type: 'staged',
    bonus: '3d',
    name: { en: 'Friends who sign up', zh_CN: '好友注册', zh_HK: '好友註冊' },
    desc: {
      en: 'Each invited friend who signs up earns you 3 days of VIP time',
      zh_CN: '每位受邀好友注册，奖励 3天 VIP 时长',
      zh_HK: '每位受邀好友註冊，獎勵 3天 VIP 時長',
    },
    tags: ['invite'],
    link: { uri: 'velstra://invite', name: null },
    progress: { kind: 'referral', target: 'binds' },
  },
  {
    id: 'invite-vips',
    type: 'staged',
    bonus: '1w',
    name: { en: 'Friends who become VIP', zh_CN: '好友开通 VIP', zh_HK: '好友開通 VIP' },
    desc: {
      en: 'Each invited friend who buys VIP time earns you 1 week of VIP time',
      zh_CN: '每位受邀好友开通 VIP，奖励 1周 VIP 时长',
      zh_HK: '每位受邀好友開通 VIP，獎勵 1周 VIP 時長',
    },
    tags: ['invite'],
    link: inviteLink,
    progress: { kind: 'referral', target: 'vips' },
  },
  {
    id: 'first-purchase',
    type: 'once',
    bonus: '7d',
    name: { en: 'First purchase', zh_CN: '首次购买', zh_HK: '首次購買' },
    desc: {
      en: 'Your first purchase of VIP time comes with 7 days more',
      zh_CN: '首次购买 VIP 额外赠送 7天',
      zh_HK: '首次購買 VIP 額外贈送 7天',
    },
    tags: [],
    link: { uri: 'velstra://store', name: { en: 'Store', zh_CN: '去购买', zh_HK: '去購買' } },
    progress: { kind: 'purchase' },
  },
];

const prepared = new WeakSet<Db>();

/** The claims table, made on first use (so that the admin reset empties it with the others). */
function claimsTable(db: Db): Db {
  if (!prepared.has(db)) {
    db.exec(`CREATE TABLE IF NOT EXISTS quest_claims (
      account_id TEXT NOT NULL REFERENCES accounts (id),
      quest_id TEXT NOT NULL,
      claimed_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS quest_claims_account ON quest_claims (account_id, quest_id);`);
    prepared.add(db);
  }
  return db;
}

function claimsOf(db: Db, accountId: string, questId: string): string[] {
  return claimsTable(db)
    .prepare('SELECT claimed_at FROM quest_claims WHERE account_id = ? AND quest_id = ? ORDER BY claimed_at')
    .pluck()
    .all(accountId, questId) as string[];
}

function referralCount(account: Account, target: string): number {
  const value = account.referral?.[target];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function hasCompletedOrder(db: Db, accountId: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM orders WHERE account_id = ? AND status = 'COMPLETED' LIMIT 1")
      .get(accountId) !== undefined
  );
}

export type QuestStatusJson = 'PENDING' | 'RECEIVABLE' | 'COMPLETED';

/** Where the account stands with a quest now. */
export function questStatus(db: Db, account: Account, quest: SeedQuest, now: Date): QuestStatusJson {
  const claims = claimsOf(db, account.id, quest.id);
  const p = quest.progress;
  switch (p.kind) {
    case 'gift':
      return claims.length > 0 ? 'COMPLETED' : 'RECEIVABLE';
    case 'daily': {
      const today = now.toISOString().slice(0, 10);
      return claims.some((at) => at.startsWith(today)) ? 'COMPLETED' : 'RECEIVABLE';
    }
    case 'email':
      if (claims.length > 0) return 'COMPLETED';
      return account.email !== null && account.email !== '' ? 'RECEIVABLE' : 'PENDING';
    case 'referral': {
      const earned = referralCount(account, p.target);
      if (earned > claims.length) return 'RECEIVABLE';
      return claims.length > 0 && quest.type === 'staged' ? 'COMPLETED' : 'PENDING';
    }
    case 'purchase':
      if (claims.length > 0) return 'COMPLETED';
      return hasCompletedOrder(db, account.id) ? 'RECEIVABLE' : 'PENDING';
  }
}

/** A quest as the quest service answers it, in the request's language. */
export function questJson(
  db: Db,
  account: Account,
  quest: SeedQuest,
  lang: Lang,
  now: Date,
): Record<string, unknown> {
  const tag: Record<string, unknown> = {};
  if (quest.link !== null) {
    tag.uri = quest.link.uri;
    if (quest.link.name !== null) tag.uri_name = quest.link.name[lang];
  }
  return {
    id: quest.id,
    name: quest.name[lang],
    desc: quest.desc[lang],
    type: quest.type,
    status: questStatus(db, account, quest, now),
    bonus: quest.bonus,
    limits: quest.progress.kind === 'referral' ? { referral: { target: quest.progress.target } } : null,
    tags: [...quest.tags],
    tag: quest.link === null ? null : tag,
  };
}

/**
 * Claims a quest's reward for the account: the VIP time grows by the bonus, from its expiry or
 * from now when it has run out, and the account is a VIP from then on. A quest that cannot be
 * claimed now answers 412.
 */
export function claimQuest(db: Db, accountId: string, questId: string, now: Date): Account {
  return db.transaction(() => {
    const account = findAccount(db, accountId);
    if (account === null) throw new HttpError(401, 'sign-in required');
    const quest = seedQuests.find((q) => q.id === questId);
    if (quest === undefined) throw new HttpError(404, `no quest "${questId}"`);
    if (questStatus(db, account, quest, now) !== 'RECEIVABLE')
      throw new HttpError(412, `the quest "${questId}" cannot be claimed now`);
    claimsTable(db)
      .prepare('INSERT INTO quest_claims (account_id, quest_id, claimed_at) VALUES (?, ?, ?)')
      .run(account.id, quest.id, now.toISOString());
    const from = Math.max(Date.parse(account.vipExpire), now.getTime());
    setVip(
      db,
      account.id,
      Math.max(account.vipLevel, 1),
      new Date(from + (parseDurationText(quest.bonus) ?? 0)),
    );
    const updated = findAccount(db, account.id);
    if (updated === null) throw new HttpError(401, 'sign-in required');
    return updated;
  })();
}

export const questRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/quests',
    auth: 'session',
    handle: (ctx) => {
      const { account } = sessionOf(ctx);
      const lang = langOf(ctx.query);
      return { body: seedQuests.map((q) => questJson(ctx.env.db, account, q, lang, ctx.now)) };
    },
  },
  {
    method: 'POST',
    path: '/api/quests/:id',
    auth: 'session',
    handle: (ctx) => {
      const { account } = sessionOf(ctx);
      const id = ctx.params.id ?? '';
      const updated = claimQuest(ctx.env.db, account.id, id, ctx.now);
      const quest = seedQuests.find((q) => q.id === id);
      if (quest === undefined) throw new HttpError(404, `no quest "${id}"`);
      return { body: questJson(ctx.env.db, updated, quest, langOf(ctx.query), ctx.now) };
    },
  },
];

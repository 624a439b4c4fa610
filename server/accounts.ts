/**
 * Accounts and their sessions in the database, and the user record the accounts endpoints answer.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from './db';

/**
 * Free time that a new guest receives (at VIP level 0, as a newcomer), so that connecting works
 * in a demo. A purchase or a quest reward raises the level to 1.
 */
export const GUEST_VIP_MILLIS = 3 * 24 * 3600 * 1000;

export interface GuestDevice {
  udid: string;
  brand: string;
  model: string;
  os: string;
  sdk: number;
  rooted: boolean;
}

export interface Account {
  id: string;
  code: string;
  udid: string;
  channel: string | null;
  device: GuestDevice;
  vipLevel: number;
  vipExpire: string;
  createAt: string;
  name: string | null;
  email: string | null;
  mobile: string | null;
  referral: Record<string, unknown> | null;
}

interface AccountRow {
  id: string;
  code: string;
  udid: string;
  channel: string | null;
  device: string;
  vip_level: number;
  vip_expire: string;
  create_at: string;
  name: string | null;
  email: string | null;
  mobile: string | null;
  referral: string | null;
}

function fromRow(r: AccountRow): Account {
  return {
    id: r.id,
    code: r.code,
    udid: r.udid,
    channel: r.channel,
    device: JSON.parse(r.device) as GuestDevice,
    vipLevel: r.vip_level,
    vipExpire: r.vip_expire,
    createAt: r.create_at,
    name: r.name,
    email: r.email,
    mobile: r.mobile,
    referral: r.referral === null ? null : (JSON.parse(r.referral) as Record<string, unknown>),
  };
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM accounts WHERE code = ?').pluck();
  for (;;) {
    const code = Array.from({ length: 8 }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
    if (taken.get(code) === undefined) return code;
  }
}

export function findAccount(db: Db, id: string): Account | null {
  const row = db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  return row === undefined ? null : fromRow(row);
}

/** The account of a live session, or none for an unknown (or expired) session id. */
export function sessionAccount(db: Db, sid: string): Account | null {
  const row = db
    .prepare('SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.sid = ?')
    .get(sid) as AccountRow | undefined;
  return row === undefined ? null : fromRow(row);
}

export function openSession(db: Db, accountId: string, now: Date): string {
  const sid = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (sid, account_id, created_at) VALUES (?, ?, ?)').run(
    sid,
    accountId,
    now.toISOString(),
  );
  return sid;
}

/** Ends one session; true when it existed. */
export function endSession(db: Db, sid: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE sid = ?').run(sid).changes > 0;
}

/** Ends every session of an account, or of every account; the number ended. */
export function endSessions(db: Db, accountId?: string): number {
  const run =
    accountId === undefined
      ? db.prepare('DELETE FROM sessions').run()
      : db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  return run.changes;
}

/**
 * Signs a device in as a guest: the device's existing guest account when it has one (so its VIP
 * time is kept), else a new one with the guest VIP time; always a new session.
 */
export function signInGuest(
  db: Db,
  device: GuestDevice,
  channel: string | null,
  now: Date,
): { account: Account; sid: string } {
  return db.transaction(() => {
    const existing = db
      .prepare(
        'SELECT * FROM accounts WHERE udid = ? AND email IS NULL AND revoked_at IS NULL ORDER BY create_at LIMIT 1',
      )
      .get(device.udid) as AccountRow | undefined;
    let account: Account;
    if (existing !== undefined) {
      account = fromRow(existing);
    } else {
      account = {
        id: randomBytes(8).toString('hex'),
        code: newCode(db),
        udid: device.udid,
        channel,
        device,
        vipLevel: 0,
        vipExpire: new Date(now.getTime() + GUEST_VIP_MILLIS).toISOString(),
        createAt: now.toISOString(),
        name: null,
        email: null,
        mobile: null,
        referral: { devices: 0, binds: 0, vips: 0 },
      };
      db.prepare(
        `INSERT INTO accounts (id, code, udid, channel, device, vip_level, vip_expire, create_at, name, email, mobile, referral)
         VALUES (@id, @code, @udid, @channel, @device, @vipLevel, @vipExpire, @createAt, @name, @email, @mobile, @referral)`,
      ).run({ ...account, device: JSON.stringify(device), referral: JSON.stringify(account.referral) });
    }
    return { account, sid: openSession(db, account.id, now) };
  })();
}

/** Changes the VIP level and expiry of an account (tests and later endpoints). */
export function setVip(db: Db, accountId: string, level: number, expire: Date): boolean {
  return (
    db
      .prepare('UPDATE accounts SET vip_level = ?, vip_expire = ? WHERE id = ?')
      .run(level, expire.toISOString(), accountId).changes > 0
  );
}

/** The user record of the accounts answers, keys as the client reads them. */
export function userRecordJson(account: Account, sid: string): Record<string, unknown> {
  return {
    id: account.id,
    sid,
    code: account.code,
    vip: { level: account.vipLevel, expire: account.vipExpire },
    create_at: account.createAt,
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    referral: account.referral,
  };
}

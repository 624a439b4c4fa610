/**
 * E-mail accounts in the database: the mailed verification codes (one live code per address),
 * finding the account of an address, binding an address to an account, and revoking an account.
 * A mailed code lands in the simulated mailbox, which the device frame shows (and the admin
 * interface hands to tests); it is never written to a log.
 */
import { randomInt } from 'node:crypto';
import { findAccount, openSession, type Account } from './accounts';
import type { Db } from './db';

/** How long a mailed code stays valid. */
export const VERIFICATION_CODE_TTL_MS = 10 * 60 * 1000;

/** Whether a text looks like an e-mail address (the app's own rule). */
export function isEmailLike(text: string): boolean {
  return /^.+@.+\..+$/.test(text);
}

/** Wrong codes an address's live code withstands: the last of them drops it. */
export const MAX_WRONG_CODES = 5;

/** Issues a new six-digit code for an address, replacing the one it had, and mails it. */
export function issueVerificationCode(db: Db, email: string, now: Date): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare(
      `INSERT INTO verification_codes (email, code, expires_at, wrong_tries) VALUES (lower(?), ?, ?, 0)
       ON CONFLICT (email) DO UPDATE SET
         code = excluded.code, expires_at = excluded.expires_at, wrong_tries = 0`,
    ).run(email, code, new Date(now.getTime() + VERIFICATION_CODE_TTL_MS).toISOString());
    db.prepare('INSERT INTO mails (recipient, code, sent_at) VALUES (?, ?, ?)').run(
      email,
      code,
      now.toISOString(),
    );
  })();
  return code;
}

/** One verification mail of the simulated mailbox. */
export interface Mail {
  to: string;
  code: string;
  /** ISO time. */
  sentAt: string;
}

/** How many mails the mailbox keeps showing. */
export const MAILBOX_SIZE = 20;

/** The verification mails sent, newest first. */
export function mailbox(db: Db, limit = MAILBOX_SIZE): Mail[] {
  return db
    .prepare('SELECT recipient AS "to", code, sent_at AS sentAt FROM mails ORDER BY id DESC LIMIT ?')
    .all(limit) as Mail[];
}

/** The live code of an address, or none (the admin interface, for tests). */
export function verificationCodeOf(db: Db, email: string): string | null {
  const code = db.prepare('SELECT code FROM verification_codes WHERE email = lower(?)').pluck().get(email);
  return typeof code === 'string' ? code : null;
}

/**
 * Checks a code against the address's live code: "valid"; "wrong" (counted); "used-up" when this
 * was the last wrong code the live one withstands (it is dropped, so that guessing ends there);
 * "none" when the address has no live code (never mailed, used, dropped or expired).
 */
export function checkVerificationCode(
  db: Db,
  email: string,
  code: string,
  now: Date,
): 'valid' | 'wrong' | 'used-up' | 'none' {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT code, expires_at, wrong_tries FROM verification_codes WHERE email = lower(?)')
      .get(email) as { code: string; expires_at: string; wrong_tries: number } | undefined;
    if (row === undefined || new Date(row.expires_at).getTime() <= now.getTime()) return 'none';
    if (row.code === code) return 'valid';
    if (row.wrong_tries + 1 >= MAX_WRONG_CODES) {
      consumeVerificationCode(db, email);
      return 'used-up';
    }
    db.prepare('UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE email = lower(?)').run(
      email,
    );
    return 'wrong';
  })();
}

/** A code is used up once it signed in or bound. */
export function consumeVerificationCode(db: Db, email: string): void {
  db.prepare('DELETE FROM verification_codes WHERE email = lower(?)').run(email);
}

/** The account (not revoked) that an address is bound to. */
export function findAccountByEmail(db: Db, email: string): Account | null {
  const id = db
    .prepare('SELECT id FROM accounts WHERE lower(email) = lower(?) AND revoked_at IS NULL')
    .pluck()
    .get(email);
  return typeof id === 'string' ? findAccount(db, id) : null;
}

/** Signs in to an account: a new session. */
export function openEmailSession(db: Db, account: Account, now: Date): string {
  return openSession(db, account.id, now);
}

/**
 * Binds an address to an account. An address bound to another account is a conflict unless
 * `force` moves it here (the other account then has none).
 */
export function bindEmailToAccount(
  db: Db,
  accountId: string,
  email: string,
  force: boolean,
): 'bound' | 'conflict' {
  return db.transaction(() => {
    const owner = findAccountByEmail(db, email);
    if (owner !== null && owner.id !== accountId) {
      if (!force) return 'conflict';
      db.prepare('UPDATE accounts SET email = NULL WHERE id = ?').run(owner.id);
    }
    db.prepare('UPDATE accounts SET email = ? WHERE id = ?').run(email, accountId);
    return 'bound';
  })();
}

/**
 * Revokes an account: it keeps its rows (orders refer to it) but loses its address and every
 * session, and no guest sign-in or e-mail sign-in reaches it again.
 */
export function revokeAccount(db: Db, accountId: string, now: Date): void {
  db.transaction(() => {
    db.prepare('UPDATE accounts SET revoked_at = ?, email = NULL WHERE id = ?').run(
      now.toISOString(),
      accountId,
    );
    db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  })();
}

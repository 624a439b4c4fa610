/**
 * The stand-in's SQLite database (better-sqlite3): accounts, sessions and orders. The schema is a
 * list of steps applied in order and recorded in `user_version`, so that later endpoints add
 * their tables by appending a step, and an existing database file is brought up to date.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema: readonly string[] = [
  `CREATE TABLE accounts (
     id TEXT PRIMARY KEY,
     code TEXT NOT NULL UNIQUE,
     udid TEXT NOT NULL,
     channel TEXT,
     device TEXT NOT NULL,
     vip_level INTEGER NOT NULL,
     vip_expire TEXT NOT NULL,
     create_at TEXT NOT NULL,
     name TEXT,
     email TEXT,
     mobile TEXT,
     referral TEXT
   );
   CREATE INDEX accounts_udid ON accounts (udid);
   CREATE TABLE sessions (
     sid TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts (id),
     created_at TEXT NOT NULL
   );
   CREATE TABLE orders (
     id TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts (id),
     status TEXT NOT NULL,
     created_at TEXT NOT NULL,
     data TEXT NOT NULL
   );`,
  // The simulated platform store's issued purchase tokens, each redeemed at most once.
  `CREATE TABLE store_tokens (
     token TEXT PRIMARY KEY,
     product_id TEXT NOT NULL,
     issued_at TEXT NOT NULL,
     redeemed_at TEXT,
     account_id TEXT,
     order_id TEXT
   );`,
  // E-mail accounts: a revoked account keeps its rows but is never reached again; one live
  // verification code per address.
  `ALTER TABLE accounts ADD COLUMN revoked_at TEXT;
   CREATE TABLE verification_codes (
     email TEXT PRIMARY KEY,
     code TEXT NOT NULL,
     expires_at TEXT NOT NULL
   );`,
  // Coupons handed to accounts (the coupon map as the service answers it); an account's seeded
  // coupons are handed out once, at its first listing.
  `CREATE TABLE coupons (
     id TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts (id),
     received_at TEXT NOT NULL,
     data TEXT NOT NULL
   );
   CREATE INDEX coupons_account ON coupons (account_id);
   CREATE TABLE coupon_seeds (
     account_id TEXT PRIMARY KEY REFERENCES accounts (id),
     seeded_at TEXT NOT NULL
   );`,
  // The newcomer reward: the welcome coupon claimed once per account; the expired-VIP coupon
  // handed out once per VIP expiry of an account.
  `CREATE TABLE newbie_claims (
     account_id TEXT PRIMARY KEY REFERENCES accounts (id),
     claimed_at TEXT NOT NULL,
     coupon_id TEXT NOT NULL
   );
   CREATE TABLE expired_vip_coupons (
     account_id TEXT NOT NULL REFERENCES accounts (id),
     vip_expire TEXT NOT NULL,
     coupon_id TEXT NOT NULL,
     PRIMARY KEY (account_id, vip_expire)
   );`,
  // Payments of orders: each payment request opens one, which the simulated payment application
  // or page settles ("open", "paid", "canceled").
  `CREATE TABLE payments (
     token TEXT PRIMARY KEY,
     order_id TEXT NOT NULL REFERENCES orders (id),
     method TEXT NOT NULL,
     status TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX orders_account ON orders (account_id, status);`,
  // The wrong codes given for an address's live verification code (it is dropped at the limit).
  `ALTER TABLE verification_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;`,
  // The simulated mailbox: every verification mail sent, as the device frame shows it.
  `CREATE TABLE mails (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     recipient TEXT NOT NULL,
     code TEXT NOT NULL,
     sent_at TEXT NOT NULL
   );`,
];

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Accounts, orders and payments are money: each commit reaches the disk before it is answered,
  // so that a power loss keeps it too (WAL alone only survives a killed process).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  db.transaction(() => {
    for (let v = version; v < schema.length; v++) db.exec(schema[v] ?? '');
    db.pragma(`user_version = ${schema.length}`);
  })();
  return db;
}

/** Empties every table, the ones added later too (the admin reset between end-to-end tests). */
export function wipeDatabase(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DELETE FROM "${t}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

// Nothing is lost: accounts and sessions survive a restart of the server on the same database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { signInAsGuest } from '../src/membership/guest';
import { AccountsApiClient } from '../src/membership/user';
import { currentUser } from '../src/membership/user/session';
import { openDatabase } from './db';
import { startServer } from './server';
import { connectAppPipeline } from './test/appPipeline';

/**
 * Two servers run one after the other on a single database file in a temporary directory. A guest
 * signs in on the first, and the client then asks the second who it is, without signing in again.
 */
const dir = mkdtempSync(join(tmpdir(), 'velstra-restart-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('keeps the guest account and its session across a restart', async () => {
  const database = join(dir, 'backend.sqlite');
  const first = await startServer({ database });
  const app = await connectAppPipeline(first);
  await signInAsGuest({ channel: 'web' });
  const user = currentUser()!;
  await first.close();

  const second = await startServer({ database });
  try {
    // Each server picks a free port, so the client has to be pointed at the second one before
    // getMe can reach it.
    app.retarget(second);
    const me = await new AccountsApiClient().getMe();
    expect(me.toJSON()).toEqual(user.toJSON());
  } finally {
    await second.close();
  }
});

it('commits each write to the disk before answering it', () => {
  const db = openDatabase(join(dir, 'durable.sqlite'));
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: a commit is synced to the disk, so it survives a power loss as well.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    db.close();
  }
});

/**
 * Where the home screen's common check (1 s after the home screen shows) has got to, read from the
 * stand-in's request log, so that a test waits for the state it relies on instead of for time.
 * Each wait counts only the requests logged after `after` (a position from `logPosition`), so that a
 * test can wait for the check of a later start.
 */
import { expect, type Page } from '@playwright/test';
import type { AdminClient } from '../../server/adminClient';

/** The position of the request log's last entry now. */
export async function logPosition(backend: AdminClient): Promise<number> {
  return (await backend.requests()).at(-1)?.seq ?? 0;
}

async function backendPaths(backend: AdminClient, after: number): Promise<string[]> {
  return (await backend.requests(after)).filter((e) => e.kind === 'backend').map((e) => e.path);
}

/**
 * The check has taken in the refreshed metadata: it asks for the version control only once the
 * metadata it fetched is kept, so everything read from the metadata afterwards is the backend's.
 * Also past the user-information agreement, the check's first step.
 */
export async function metadataRefreshed(backend: AdminClient, after = 0): Promise<void> {
  await expect
    .poll(
      async () => (await backendPaths(backend, after)).some((p) => p.startsWith('/api/version/control/')),
      {
        message: 'the common check asked for the version control after its metadata',
      },
    )
    .toBe(true);
}

/**
 * A check with the newcomer reward (store purchases off) has read the coupons again after the
 * notices: what is left of it decides without a request (the e-mail nudge).
 */
export async function couponsRefreshedAfterNotices(backend: AdminClient, after = 0): Promise<void> {
  await expect
    .poll(
      async () => {
        const paths = await backendPaths(backend, after);
        const notices = paths.findIndex((p) => p.startsWith('/api/notice'));
        return notices >= 0 && paths.slice(notices).some((p) => p.startsWith('/api/me/coupons'));
      },
      { message: 'the common check read the coupons again after the notices' },
    )
    .toBe(true);
}

/**
 * For a VIP user without an e-mail address, whose check ends with the e-mail nudge: waits until
 * the nudge has come and the app page object's handler has tapped it away, so that it cannot
 * come up in the middle of a later step (a field being filled would lose its text to it).
 */
export async function emailNudgeDismissed(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[data-testid="quick-bind"]') !== null), {
      message: "the common check's e-mail nudge came",
    })
    .toBe(true);
  // A check on a locator lets the handler run.
  await expect(page.getByTestId('quick-bind')).toHaveCount(0);
}

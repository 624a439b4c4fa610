/**
 * The moment the signed-in user's VIP time runs out, for the whole process: one timer at the
 * current user's expiry, armed again for every published user. When the time has run out,
 * `vipExpirySubject` tells every view of it to rebuild, all in the same moment, and the account
 * is read again once (the backend may have added time meanwhile; a failure is dropped, and the
 * common check reads an expired account again later).
 */
import { useEffect } from 'react';
import { Subject, type Subscription } from 'rxjs';
import { appLogger } from '../../foundation/log';
import { useObservable } from '../../shell';
import { currentUser, refreshAccount, userSubject, type UserRecord } from '../user';

/** The user whose VIP time has just run out. */
export const vipExpirySubject = new Subject<UserRecord>();

/**
 * The longest single wait: a timer of more than 2^31 - 1 ms fires at once, so a far expiry is
 * waited for in steps, each looking at the remaining time again.
 */
const MAX_STEP_MS = 24 * 3600 * 1000;

let watching: Subscription | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function arm(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const user = currentUser();
  if (user === null || user.vip.isExpired()) return;
  // the first millisecond at which the expiry lies strictly before now
  const wait = Math.floor(user.vip.remainingTime() / 1000) + 1;
  timer = setTimeout(
    () => {
      timer = null;
      const now = currentUser();
      if (now === null) return;
      if (!now.vip.isExpired()) {
        arm();
        return;
      }
      vipExpirySubject.next(now);
      refreshAccount().catch((err: unknown) => {
        appLogger.info(`Reading the account at the end of its VIP time failed: ${String(err)}`);
      });
    },
    Math.min(wait, MAX_STEP_MS),
  );
}

/** Watches the current user's expiry from now on (once per process). */
export function watchVipExpiry(): void {
  watching ??= userSubject.subscribe(() => arm());
  arm();
}

/** Tests only: stops the watch and its timer. */
export function stopVipExpiryWatchForTests(): void {
  watching?.unsubscribe();
  watching = null;
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** For a view of the VIP time: makes sure the expiry is watched, and rebuilds the view at it. */
export function useVipExpiry(): void {
  useEffect(() => {
    if (watching === null) watchVipExpiry();
  }, []);
  useObservable(vipExpirySubject, null);
}

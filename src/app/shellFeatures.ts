/**
 * Wires what the shell's pages show of the features above it: the signed-in user and the
 * account, the VIP card, the version facts and the official site, the account's deletion, the
 * route databases in use and the single-sign-on exchange. (Quests, notices and sharing are
 * wired in `engagement.tsx`, the upgrade prompts in `upgrades.ts`.)
 */
import { lazy } from 'react';
import { map } from 'rxjs';
import {
  currentVersionControl,
  homepageFromMetadata,
  VersionRecord,
  versionControlSubject,
} from '../engagement/version';
import {
  currentUser,
  exchangeSsoCode,
  refreshAccount,
  SsoApiClient,
  userHasEmail,
  userSubject,
  type UserRecord,
} from '../membership/user';
import { setShellFeatureHooks, type ShellUser } from '../shell/features/shellFeatureHooks';
import { routeDatabaseVersion } from '../vpn/route/routeDatabases';

/** What the shell's pages see of a user record. */
function shellUserOf(user: UserRecord | null): ShellUser | null {
  return user === null
    ? null
    : { id: user.id, code: user.code, hasEmail: userHasEmail(user), vipLevel: user.vip.level };
}

export function wireShellFeatures(): void {
  setShellFeatureHooks({
    currentUser: () => shellUserOf(currentUser()),
    userChanges: userSubject.pipe(map(shellUserOf)),
    refreshAccount,
    routeDatabaseVersion,
    exchangeSsoCode: (httpClient) => exchangeSsoCode(new SsoApiClient({ httpClient })),
    VipStatusCard: lazy(() =>
      import('../membership/vip/VipStatusCard').then((m) => ({ default: m.VipStatusCard })),
    ),
    revokeCurrentAccount: (context) =>
      import('../membership/account/revokeAccount').then((m) => m.revokeCurrentAccount(context)),
    versionFacts: {
      changes: versionControlSubject.pipe(map(() => undefined)),
      latestCode: () => currentVersionControl().latest.code,
      isBelowLatest: () => VersionRecord.current.isBelowLatest,
      isBelowRecommended: () => VersionRecord.current.isBelowRecommended,
    },
    homepage: homepageFromMetadata,
  });
}

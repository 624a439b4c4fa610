/**
 * What the shell's pages show of the features above the shell: the signed-in user, the VIP card,
 * quests, notices, version control, sharing, the account's deletion, the route databases in use
 * and the single-sign-on exchange. The shell may not import those layers, so the composition
 * root fills these hooks with the features' own operations. A hook that is still empty leaves
 * its part of the page out (or its control without effect); it is never answered with a
 * made-up result.
 */
import type { ComponentType, ReactNode } from 'react';
import { BehaviorSubject, NEVER, type Observable } from 'rxjs';
import type { HttpClient } from '../../foundation/http';
import type { RouteDatabaseType } from '../../platform/channels';
import type { ShellContext } from '../navigation/shellContext';

/** What the shell's pages need of the signed-in user. */
export interface ShellUser {
  readonly id: string;
  /** The user's code, shown on the about page and given to customer service. */
  readonly code: string;
  readonly hasEmail: boolean;
  readonly vipLevel: number;
}

/** The version-control facts of the running build against the latest answer. */
export interface ShellVersionFacts {
  /** Each new version-control answer (replays the latest). */
  readonly changes: Observable<unknown>;
  /** The code of the latest build; 0 while no answer has arrived. */
  latestCode(): number;
  isBelowLatest(): boolean;
  isBelowRecommended(): boolean;
}

/** Hands its builder the share action of the invitation. */
export type SharePanelView = ComponentType<{ builder: (share: () => void) => ReactNode }>;

export interface ShellFeatureHooks {
  /** The signed-in user now, or null; read again at each delivery of `userChanges`. */
  currentUser: () => ShellUser | null;
  /** Delivers on every published user record (replays the latest). */
  userChanges: Observable<unknown>;
  /** Refreshes the signed-in account from the backend (the menu's pull-down). */
  refreshAccount: (() => Promise<unknown>) | null;
  /** The user's VIP card at the top of the side menu. */
  VipStatusCard: ComponentType | null;
  /** Whether some quest can be claimed now (replays). */
  questsClaimable: Observable<boolean> | null;
  /** Whether home notices wait to be read (replays). */
  homeNoticesWaiting: Observable<boolean> | null;
  versionFacts: ShellVersionFacts | null;
  /** The forced upgrade prompt of the settings page's upgrade row. */
  promptForcedUpgrade: ((context: ShellContext) => Promise<void>) | null;
  /** The official site's address from the metadata, or null when it has none. */
  homepage: (() => string | null) | null;
  SharePanel: SharePanelView | null;
  /** Deletes the signed-in guest account (the settings page of a store package). */
  revokeCurrentAccount: ((context: ShellContext) => Promise<void>) | null;
  /** The short fingerprint of the route database of a type in use. */
  routeDatabaseVersion: ((type: RouteDatabaseType) => Promise<string>) | null;
  /** The single-sign-on exchange on an HTTP client that carries the link's query; answers the next link. */
  exchangeSsoCode: ((httpClient: HttpClient) => Promise<string>) | null;
}

function emptyHooks(): ShellFeatureHooks {
  return {
    currentUser: () => null,
    userChanges: NEVER,
    refreshAccount: null,
    VipStatusCard: null,
    questsClaimable: null,
    homeNoticesWaiting: null,
    versionFacts: null,
    promptForcedUpgrade: null,
    homepage: null,
    SharePanel: null,
    revokeCurrentAccount: null,
    routeDatabaseVersion: null,
    exchangeSsoCode: null,
  };
}

/** The hooks as they are filled now, then each fill (features may load after the first views). */
export const shellFeatureChanges = new BehaviorSubject<Readonly<ShellFeatureHooks>>(emptyHooks());

/** The hooks as they are filled now. */
export function shellFeatures(): Readonly<ShellFeatureHooks> {
  return shellFeatureChanges.value;
}

/** Fills some hooks (the composition root, once per feature; tests). */
export function setShellFeatures(change: Partial<ShellFeatureHooks>): void {
  shellFeatureChanges.next({ ...shellFeatureChanges.value, ...change });
}

/** Empties every hook (tests). */
export function resetShellFeaturesForTests(): void {
  shellFeatureChanges.next(emptyHooks());
}

/**
 * What the shell's pages, and the features' pages above it, show of other features: the
 * signed-in user, the VIP card, quests, notices, version control with the upgrade prompts,
 * sharing, the account's deletion, the route databases in use and the single-sign-on exchange.
 * The shell may not import those layers, so the composition root fills these hooks with the
 * features' own operations. A hook that is still empty leaves its part of the page out (or its
 * control without effect); it is never answered with a made-up result.
 */
import type { ComponentType, ReactNode } from 'react';
import { NEVER, type Observable } from 'rxjs';
import type { HttpClient } from '../../foundation/http';
import { declareHooks } from '../../foundation/hooks';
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
  /** Tells of each new version-control answer (replays the latest). */
  readonly changes: Observable<void>;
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
  /** The user of every published user record, null when it is none (replays the latest). */
  userChanges: Observable<ShellUser | null>;
  /** Refreshes the signed-in account from the backend (the menu's pull-down). */
  refreshAccount: (() => Promise<void>) | null;
  /** The user's VIP card at the top of the side menu. */
  VipStatusCard: ComponentType | null;
  /** Whether some quest can be claimed now (replays). */
  questsClaimable: Observable<boolean> | null;
  /** Whether home notices wait to be read (replays). */
  homeNoticesWaiting: Observable<boolean> | null;
  versionFacts: ShellVersionFacts | null;
  /**
   * The forced upgrade prompt: the settings page's upgrade row, a connection dialog's upgrade
   * button, a payment method that needs a newer build.
   */
  promptForcedUpgrade: ((context: ShellContext) => Promise<void>) | null;
  /**
   * The version check that the sign-in page and the start-failure screen run when they show as
   * the first view: VPN disconnect, metadata and version refresh, the unforced upgrade prompt.
   */
  refreshVersionAndPromptUpgrade: ((context: ShellContext) => Promise<void>) | null;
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

const hooks = declareHooks<ShellFeatureHooks>('shellFeature', {
  currentUser: () => null,
  userChanges: NEVER,
  refreshAccount: null,
  VipStatusCard: null,
  questsClaimable: null,
  homeNoticesWaiting: null,
  versionFacts: null,
  promptForcedUpgrade: null,
  refreshVersionAndPromptUpgrade: null,
  homepage: null,
  SharePanel: null,
  revokeCurrentAccount: null,
  routeDatabaseVersion: null,
  exchangeSsoCode: null,
});

/** The hooks as they are filled now. */
export const shellFeatureHooks = hooks.current;
/** The hooks as they are filled now, then each fill (features may load after the first views). */
export const shellFeatureHookChanges = hooks.changes;
/** Fills some hooks (the composition root, once per feature; tests). */
export const setShellFeatureHooks = hooks.set;
/** Empties every hook (tests). */
export const resetShellFeatureHooks = hooks.reset;

/**
 * The start flow: after start-up has gathered its facts, check connectivity, create a guest on
 * the first run or refresh the stored account, run the root view with the home page, then load
 * nodes, products and payment methods. As long as the root view has not run, a failure ends in
 * the no-network screen or the start-failure screen; both start the flow again.
 *
 * Everything above foundation (the guest sign-in, the account, the views, the loads) is reached
 * through its hooks (`startFlowHooks.ts`), which the composition root fills.
 */
import { platform } from '../platform/platform';
import { httpStatusOf } from './api';
import { connectivityHolder, distributionChannel } from './facts';
import { setUnauthorizedHandler } from './http';
import { appLogger } from './log';
import { Preferences } from './preferences';
import { startFlowHooks, type RootHome } from './startFlowHooks';

/** A failure identified by an upper-case code; its text form is the code itself. */
export class FailureCodeError extends Error {
  override readonly name = 'FailureCodeError';
  constructor(readonly code: string) {
    super(code);
  }
  override toString(): string {
    return this.code;
  }
}

export const NO_CONNECTIVITY = 'NO_CONNECTIVITY';

function isNoConnectivity(err: unknown): boolean {
  return err instanceof FailureCodeError && err.code === NO_CONNECTIVITY;
}

let firstRun: boolean | undefined;

/** True when "keyFirstRun" is absent; decided at the first call and kept for the process. */
export function isFirstRun(): boolean {
  firstRun ??= !Preferences.containsKey('keyFirstRun');
  return firstRun;
}

export function markFirstRunDone(): Promise<boolean> {
  return Preferences.setBool('keyFirstRun', false);
}

const RECHECK_DELAY_MS = 2000;

/**
 * Reads the platform connectivity into the holder; when it is none, waits 2 s and reads again.
 * Still none fails with "NO_CONNECTIVITY".
 */
export async function checkConnectivity(
  holder: typeof connectivityHolder = connectivityHolder,
): Promise<void> {
  const connectivity = platform().connectivity;
  holder.status = await connectivity.check();
  if (holder.status !== 'none') return;
  await new Promise((resolve) => setTimeout(resolve, RECHECK_DELAY_MS));
  holder.status = await connectivity.check();
  if (holder.status === 'none') throw new FailureCodeError(NO_CONNECTIVITY);
}

let currentRootKind: RootHome['kind'] | undefined;

function runRoot(home: RootHome): void {
  currentRootKind = home.kind;
  startFlowHooks().runRoot(home);
}

function runHomeRoot(): void {
  runRoot({ kind: 'home' });
}

/**
 * The reaction to HTTP 401: clears the stored session (also one that no longer decodes, which
 * would otherwise stay for good) and runs the root view with the sign-in page, whose done action
 * runs it with the home page. While the sign-in root is already up it does nothing, so that
 * several requests failing with 401 together sign out once.
 */
export function signOutToSignIn(): void {
  if (currentRootKind === 'signIn') return;
  const h = startFlowHooks();
  if (h.hasStoredSession()) h.clearStoredUser();
  runRoot({ kind: 'signIn', onDone: runHomeRoot });
}

let running: Promise<void> | null = null;

/**
 * Runs the start flow; never throws. One flow runs at a time: a call while one is under way (a
 * second tap on restart or retry) joins it.
 */
export function startApp(): Promise<void> {
  running ??= runStartFlow().finally(() => {
    running = null;
  });
  return running;
}

async function runStartFlow(): Promise<void> {
  setUnauthorizedHandler(signOutToSignIn);
  let rootShown = false;
  try {
    const h = startFlowHooks();
    await checkConnectivity(connectivityHolder);
    if (isFirstRun()) {
      appLogger.info('First run detected, initializing...');
      await h.signInAsGuest(distributionChannel.channel);
      await markFirstRunDone();
      runHomeRoot();
    } else if (h.hasStoredUser()) {
      runHomeRoot();
      rootShown = true;
      await h.refreshAccount();
    } else {
      // A session id stored beside a user record that no longer decodes is tried first: only the
      // backend's refusal (401, which signs out) ends that session.
      const sessionId = h.storedSessionId();
      await (sessionId === null ? h.refreshAccount() : h.refreshAccount(sessionId));
      runHomeRoot();
    }
    rootShown = true;
    await h.refreshNodes?.();
    await h.loadProducts?.();
    await h.loadPaymentMethods?.();
  } catch (err) {
    try {
      showStartFailure(err, rootShown);
    } catch (screenErr) {
      appLogger.error('The start-failure screen could not be shown', screenErr);
    }
  }
}

function showStartFailure(err: unknown, rootShown: boolean): void {
  // The sign-out path has taken over.
  if (httpStatusOf(err) === 401) return;
  // Once the root view runs, later failures are dropped without a screen.
  if (rootShown) return;
  if (isNoConnectivity(err)) runRoot({ kind: 'noNetwork', onRetry: startApp });
  else runRoot({ kind: 'startFailure', error: err, onRestart: startApp });
}

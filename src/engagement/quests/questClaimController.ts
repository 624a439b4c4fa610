/**
 * Runs the claims of the quests page: joins the claim request to the 1.5 s reward animation so
 * that the outcome is reported when the animation has run out (or when the answer comes, if
 * that is later). After every claim the quest list is read again; after a successful claim, and
 * after a failed one answered once the animation had ended, the account is read again too. The
 * animation goes back to its start once the outcome has been reported and everything that the
 * claim reads again has arrived, so that the next claim plays it from the start.
 */
import { isErrorAnswer } from '../../foundation/api';
import { appLogger } from '../../foundation/log';
import { currentUser, refreshAccount, type UserRecord } from '../../membership/user';
import { isMap } from '../../platform/guards';
import { ClaimAnimation, type FrameScheduler } from './claimAnimation';
import type { Quest } from './quest';
import { currentQuests, QuestClaimError, refreshQuests, requestQuestClaim } from './questStore';

export interface QuestClaimCallbacks {
  /** The animation ended and the claim has not answered yet. */
  onClaimPending(): void;
  /** The claim has answered after the animation ended; the list is being read again. */
  onRefreshing(): void;
  onClaimed(quest: Quest): void;
  /** The claim failed: "NON_CLAIMABLE", the quest's description (HTTP 412), the backend's message, or none. */
  onClaimFailed(message: string | null): void;
  onQuestsRefreshed(quests: readonly Quest[]): void;
  onAccountRefreshed(user: UserRecord | null): void;
  onAccountFailed(error: unknown): void;
}

/** What the controller calls; the app's own operations unless a test gives others. */
export interface QuestClaimOperations {
  requestQuestClaim(quest: Quest): Promise<Quest>;
  refreshQuests(): Promise<void>;
  currentQuests(): readonly Quest[];
  refreshAccount(): Promise<void>;
  currentUser(): UserRecord | null;
}

const appOperations: QuestClaimOperations = {
  requestQuestClaim,
  refreshQuests,
  currentQuests,
  refreshAccount,
  currentUser,
};

type ClaimSlot = { readonly quest: Quest } | { readonly message: string | null } | null;
type UserSlot = { readonly user: UserRecord | null } | { readonly error: unknown } | null;

/**
 * The backend's own words in an error answer: a text body, or the "message" text of a JSON body;
 * none for an empty body, another shape, or a page of markup (a proxy's error page).
 */
function backendMessage(body: unknown): string | null {
  const text = typeof body === 'string' ? body : isMap(body) ? body.message : undefined;
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' || trimmed.startsWith('<') ? null : trimmed;
}

/**
 * The message of a failed claim, as the page's failure dialog shows it: "NON_CLAIMABLE" for a
 * quest that cannot be claimed, the quest's description for a refusal (HTTP 412), the backend's
 * message for another error answer that carries one; none when the backend said nothing that
 * reads (an answer lost or garbled, no connection), for which the dialog has a sentence of its own.
 */
export function claimFailureMessage(error: unknown, quest: Quest): string | null {
  if (error instanceof QuestClaimError) return error.code;
  if (isErrorAnswer(error)) {
    if (error.response.status === 412) return quest.desc;
    return backendMessage(error.response.data);
  }
  return null;
}

export class QuestClaimController {
  readonly animation: ClaimAnimation;
  private claimResult: ClaimSlot = null;
  private questsResult: readonly Quest[] | null = null;
  private userResult: UserSlot = null;
  /** Whether the claim being run reads the account again (else the reset does not wait for it). */
  private accountRefreshStarted = false;
  /** Distinguishes the continuations of the claim being run from those of an earlier one. */
  private generation = 0;
  private readonly removeStatusListener: () => void;

  constructor(
    private readonly callbacks: QuestClaimCallbacks,
    private readonly operations: QuestClaimOperations = appOperations,
    frames?: FrameScheduler,
  ) {
    this.animation = new ClaimAnimation(undefined, frames);
    this.removeStatusListener = this.animation.addStatusListener((status) => {
      if (status === 'completed') this.onAnimationEnd();
    });
  }

  private get ended(): boolean {
    return this.animation.isCompleted;
  }

  claim(quest: Quest): void {
    const generation = ++this.generation;
    // A claim taken while the last one still reads the account again starts its animation over;
    // that claim's later answers are dropped.
    if (this.animation.isCompleted) this.animation.reset();
    this.animation.forward();
    this.claimResult = null;
    this.questsResult = null;
    this.userResult = null;
    this.accountRefreshStarted = false;
    const current = () => generation === this.generation;
    void this.operations
      .requestQuestClaim(quest)
      .then(
        (claimed) => {
          if (!current()) return;
          this.claimResult = { quest: claimed };
          if (this.ended) this.callbacks.onClaimed(claimed);
        },
        (error: unknown) => {
          if (!current()) return;
          appLogger.info(`Claiming the reward of quest ${quest.id} failed: ${String(error)}`);
          const message = claimFailureMessage(error, quest);
          this.claimResult = { message };
          if (this.ended) this.callbacks.onClaimFailed(message);
        },
      )
      .then(async () => {
        if (!current()) return;
        if (this.ended) {
          this.callbacks.onRefreshing();
          this.refreshAccountAfterClaim(generation);
        }
        await this.operations.refreshQuests();
        if (!current()) return;
        this.questsResult = this.operations.currentQuests();
        if (this.ended) this.callbacks.onQuestsRefreshed(this.questsResult);
        this.resetTest();
      });
  }

  private onAnimationEnd(): void {
    const claim = this.claimResult;
    if (claim !== null && 'quest' in claim) this.callbacks.onClaimed(claim.quest);
    else if (claim === null) this.callbacks.onClaimPending();
    else this.callbacks.onClaimFailed(claim.message);

    if (this.questsResult !== null) this.callbacks.onQuestsRefreshed(this.questsResult);
    else if (claim !== null) this.callbacks.onRefreshing();

    const user = this.userResult;
    if (user !== null && 'user' in user) this.callbacks.onAccountRefreshed(user.user);
    else if (user !== null) this.callbacks.onAccountFailed(user.error);
    else if (claim !== null && 'quest' in claim) this.refreshAccountAfterClaim(this.generation);
    this.resetTest();
  }

  private refreshAccountAfterClaim(generation: number): void {
    this.accountRefreshStarted = true;
    void this.operations.refreshAccount().then(
      () => {
        if (generation !== this.generation) return;
        const user = this.operations.currentUser();
        this.userResult = { user };
        this.callbacks.onAccountRefreshed(user);
        this.resetTest();
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.userResult = { error };
        this.callbacks.onAccountFailed(error);
        this.resetTest();
      },
    );
  }

  /**
   * Once the animation has ended and the list is read again, and the account too when it is
   * being read (a failure reported at the animation's end reads none): back to 0.
   */
  private resetTest(): void {
    if (!this.ended || this.questsResult === null) return;
    if (this.userResult !== null || !this.accountRefreshStarted) this.animation.reset();
  }

  dispose(): void {
    this.generation++;
    this.removeStatusListener();
    this.animation.dispose();
  }
}

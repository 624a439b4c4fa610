/**
 * The process-wide quest list: each refresh publishes the listed quests, or its failure, on
 * `questsSubject` (replays the latest event); `currentQuests` is the latest list, which a failure
 * does not replace. Claims go through `requestQuestClaim`.
 */
import { defer, ReplaySubject, type Observable } from 'rxjs';
import { isQuestListed, type Quest, QuestStatus } from './quest';
import { QuestApiClient } from './questApiClient';

export type QuestsEvent = { readonly quests: readonly Quest[] } | { readonly error: unknown };

let subject = new ReplaySubject<QuestsEvent>(1);
let latest: readonly Quest[] | null = null;

/** Each refresh's list or failure; replays the latest to every new listener. */
export const questsSubject: Observable<QuestsEvent> = defer(() => subject);

/** The latest list published, or an empty list before the first. */
export function currentQuests(): readonly Quest[] {
  return latest ?? [];
}

/** Whether some list has been published yet. */
export function hasQuestList(): boolean {
  return latest !== null;
}

function publish(quests: readonly Quest[]): void {
  latest = quests;
  subject.next({ quests });
}

/**
 * Reads the account's quests and publishes those the list shows, in the backend's order. Never
 * fails: any failure is published instead, and the latest list stays.
 */
export async function refreshQuests(): Promise<void> {
  try {
    const quests = await new QuestApiClient().fetchQuests();
    publish(quests.filter(isQuestListed));
  } catch (error) {
    subject.next({ error });
  }
}

/** A claim of a quest that cannot be claimed; its text form is its code. */
export class QuestClaimError extends Error {
  override readonly name = 'QuestClaimError';
  constructor(readonly code: 'NON_CLAIMABLE') {
    super(code);
  }
  override toString(): string {
    return this.code;
  }
}

/** Claims a claimable quest's reward; any other quest fails "NON_CLAIMABLE" without a request. */
export function requestQuestClaim(quest: Quest): Promise<Quest> {
  if (quest.status !== QuestStatus.claimable) return Promise.reject(new QuestClaimError('NON_CLAIMABLE'));
  return new QuestApiClient().claimQuestRequest(quest.id);
}

/** Forgets the published list and events (tests). */
export function resetQuestsForTests(): void {
  latest = null;
  subject = new ReplaySubject<QuestsEvent>(1);
}

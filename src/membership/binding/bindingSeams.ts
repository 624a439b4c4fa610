/**
 * What the bind dialog shows of a later feature: the hint of the quest that rewards a VIP user
 * for binding an e-mail. Filled by the composition root with the quests feature's view; nothing
 * until then.
 */
import type { ReactNode } from 'react';

let questHint: (() => ReactNode) | null = null;

export function setBindEmailQuestHint(hint: (() => ReactNode) | null): void {
  questHint = hint;
}

export function bindEmailQuestHint(): (() => ReactNode) | null {
  return questHint;
}

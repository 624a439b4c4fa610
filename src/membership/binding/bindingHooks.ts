/**
 * What the bind dialog shows of a later feature: the hint of the quest that rewards a VIP user
 * for binding an e-mail. Filled by the composition root with the quests feature's view; nothing
 * until then.
 */
import type { ComponentType } from 'react';
import { declareHooks } from '../../foundation/hooks';

export interface BindingHooks {
  /** Shown under the e-mail field of the bind dialog. */
  BindEmailQuestHint: ComponentType | null;
}

const hooks = declareHooks<BindingHooks>('binding', { BindEmailQuestHint: null });

export const bindingHooks = hooks.current;
export const setBindingHooks = hooks.set;

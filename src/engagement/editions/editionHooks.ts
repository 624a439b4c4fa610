/**
 * What the other-edition check needs of a feature that joins through the composition root: the
 * e-mail binding prompt. An empty hook does nothing.
 */
import type { ShellContext } from '../../shell';

export interface EditionHooks {
  promptBindEmail: ((context: ShellContext) => Promise<void>) | null;
}

const hooks: EditionHooks = { promptBindEmail: null };

export function editionHooks(): Readonly<EditionHooks> {
  return hooks;
}

export function setEditionHooks(change: Partial<EditionHooks>): void {
  Object.assign(hooks, change);
}

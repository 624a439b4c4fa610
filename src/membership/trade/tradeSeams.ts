/**
 * What the store's products, checkout and orders use but other features provide: the e-mail
 * binding prompt and the upgrade prompt (a higher layer). The composition root fills each seam
 * with the feature's own operation; an empty seam is skipped (no prompt), never answered with a
 * made-up result.
 */
import type { ShellContext } from '../../shell';

export interface TradeSeams {
  /** The e-mail binding dialog. */
  promptBindEmail: ((context: ShellContext) => Promise<unknown>) | null;
  /** The upgrade decision and its dialog, forced. */
  checkAndPromptUpgrade: ((context: ShellContext, force: boolean) => Promise<unknown>) | null;
}

const seams: TradeSeams = {
  promptBindEmail: null,
  checkAndPromptUpgrade: null,
};

export function tradeSeams(): Readonly<TradeSeams> {
  return seams;
}

/** Fills some seams (the composition root, once per feature). */
export function setTradeSeams(change: Partial<TradeSeams>): void {
  Object.assign(seams, change);
}

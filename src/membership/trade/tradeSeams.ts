/**
 * What checkout uses of a higher layer: the upgrade prompt. The composition root fills the
 * seam; an empty seam is skipped (no prompt), never answered with a made-up result.
 */
import type { ShellContext } from '../../shell';

export interface TradeSeams {
  /** The upgrade decision and its dialog, forced. */
  checkAndPromptUpgrade: ((context: ShellContext, force: boolean) => Promise<unknown>) | null;
}

const seams: TradeSeams = {
  checkAndPromptUpgrade: null,
};

export function tradeSeams(): Readonly<TradeSeams> {
  return seams;
}

/** Fills some seams (the composition root, once per feature). */
export function setTradeSeams(change: Partial<TradeSeams>): void {
  Object.assign(seams, change);
}

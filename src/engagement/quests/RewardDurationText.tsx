/**
 * One line of a quest's description with its duration parts ("3天", "12小时", "个月") in the
 * reward gold and everything between them in grey.
 */
import { cssColor, textStyles } from '../../shell';

export const REWARD_GOLD = 0xffe5bf00;
export const SECONDARY_GREY = 0xffbdbdbd;

const durationPart = /[0-9]*?(分钟|小时|天|周|个月|年)/g;

export interface DurationPiece {
  readonly text: string;
  readonly emphasised: boolean;
}

/** The text cut into the matches of the duration pattern and the stretches between them. */
export function splitDurationText(text: string): DurationPiece[] {
  const pieces: DurationPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(durationPart)) {
    const at = match.index;
    if (at > from) pieces.push({ text: text.slice(from, at), emphasised: false });
    pieces.push({ text: match[0], emphasised: true });
    from = at + match[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), emphasised: false });
  return pieces;
}

export function RewardDurationText({ text }: { text: string }) {
  return (
    <div
      style={{ ...textStyles.caption, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {splitDurationText(text).map((piece, i) => (
        <span
          key={i}
          data-emphasised={piece.emphasised || undefined}
          style={{ color: cssColor(piece.emphasised ? REWARD_GOLD : SECONDARY_GREY) }}
        >
          {piece.text}
        </span>
      ))}
    </div>
  );
}

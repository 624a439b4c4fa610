/**
 * One quest on the quests page: its name over its description, and by its status the gold claim
 * button, the "claimed" mark, or (for a pending quest with a link) the link's label and a
 * chevron, the whole card then following the link.
 */
import { useRef } from 'react';
import { ChevronForwardIcon, cssColor, textStyles, tvFocusClass, useLocalizer, useScaled } from '../../shell';
import { Quest, QuestStatus } from './quest';
import { globalRectOfKey } from './rewardOverlays';
import { REWARD_GOLD, RewardDurationText, SECONDARY_GREY } from './RewardDurationText';
import { ZERO_RECT, type Rect } from './rewardParticles';

const NAME_GREY = 0xff424242;

export interface QuestCardProps {
  quest: Quest;
  /** The claim button was tapped; its rectangle on the screen. */
  onClaim: (claimButton: Rect) => void;
  /** Follows the action link of a pending quest. */
  onLink: (link: string) => void;
}

export function QuestCard({ quest, onClaim, onLink }: QuestCardProps) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const claimButton = useRef<HTMLButtonElement>(null);
  const link = quest.status === QuestStatus.pending ? quest.actionLink : null;

  const content = (
    <>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
        <span style={{ ...textStyles.body, color: cssColor(NAME_GREY) }}>{quest.name}</span>
        <RewardDurationText text={quest.desc} />
      </span>
      <span style={{ width: 12 * scale, flex: 'none' }} />
      {quest.status === QuestStatus.claimable ? (
        <button
          ref={claimButton}
          type="button"
          className={tvFocusClass}
          onClick={() => onClaim(globalRectOfKey(claimButton) ?? ZERO_RECT)}
          style={{
            ...textStyles.caption,
            fontWeight: 700,
            color: '#ffffff',
            background: cssColor(REWARD_GOLD),
            border: 'none',
            borderRadius: 4 * scale,
            padding: `${6 * scale}px ${12 * scale}px`,
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          {localizer.translate('quest.progress.claim')}
        </button>
      ) : quest.status === QuestStatus.completed ? (
        <span
          style={{
            ...textStyles.caption,
            fontWeight: 700,
            color: cssColor(SECONDARY_GREY),
            padding: `0 ${6 * scale}px`,
            flex: 'none',
          }}
        >
          {localizer.translate('quest.progress.claimed')}
        </span>
      ) : null}
      {link === null ? null : (
        <span
          style={{
            ...textStyles.caption,
            fontWeight: 700,
            color: cssColor(NAME_GREY),
            display: 'inline-flex',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          {quest.uriName ?? ''}
          <ChevronForwardIcon size={16 * scale} />
        </span>
      )}
    </>
  );

  const cardStyle = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box' as const,
    minHeight: 64 * scale,
    padding: 12 * scale,
    borderRadius: 8 * scale,
    background: '#ffffff',
    border: 'none',
  };

  // A card with a link is itself the button; any other card holds at most its claim button.
  return link === null ? (
    <div data-testid="quest-card" data-status={quest.status} style={cardStyle}>
      {content}
    </div>
  ) : (
    <button
      type="button"
      data-testid="quest-card"
      data-status={quest.status}
      className={tvFocusClass}
      onClick={() => onLink(link)}
      style={{ ...cardStyle, cursor: 'pointer', font: 'inherit' }}
    >
      {content}
    </button>
  );
}

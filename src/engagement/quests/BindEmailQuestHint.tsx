/**
 * The quest hint of the bind-e-mail dialog: for a VIP user, the description of the quest that
 * rewards binding an e-mail address (tagged "email" and "vip"), while that quest is pending.
 */
import { currentUser } from '../../membership/user';
import { useScaled } from '../../shell';
import { QuestStatus, type Quest } from './quest';
import { currentQuests } from './questStore';
import { RewardDurationText } from './RewardDurationText';

/** The pending bind-e-mail quest the hint shows for a VIP user; none otherwise. */
export function bindEmailHintQuest(): Quest | null {
  const user = currentUser();
  if (user === null || user.vip.level <= 0) return null;
  const quest = currentQuests().find((q) => q.hasTag('email') && q.hasTag('vip'));
  return quest?.status === QuestStatus.pending ? quest : null;
}

export function BindEmailQuestHint() {
  const { scale } = useScaled();
  const quest = bindEmailHintQuest();
  if (quest === null) return null;
  return (
    <div
      data-testid="bind-email-quest-hint"
      // As wide as the dialog whatever the column's alignment: its one line ends in an ellipsis there.
      style={{ margin: `${12 * scale}px 0`, textAlign: 'center', alignSelf: 'stretch', minWidth: 0 }}
    >
      <RewardDurationText text={quest.desc} />
    </div>
  );
}

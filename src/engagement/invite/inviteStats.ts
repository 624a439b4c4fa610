/**
 * The referral statistics of the invite page: the invite quests sorted by the referral counter
 * they count, each group with the user's count under that counter.
 */
import type { UserRecord } from '../../membership/user';
import type { Quest, ReferralTarget } from '../quests/quest';

export interface InviteStatsGroup {
  readonly target: ReferralTarget;
  /** Text key of the group's label. */
  readonly labelKey: string;
  /** The descriptions of the group's quests, in order. */
  readonly descriptions: readonly string[];
  /** The user's count under the group's key, as text. */
  readonly count: string;
}

const groups: readonly { target: ReferralTarget; labelKey: string }[] = [
  { target: 'devices', labelKey: 'invite.list.invited' },
  { target: 'binds', labelKey: 'invite.list.sign_up' },
  { target: 'vips', labelKey: 'invite.list.vip' },
];

/** The count of a counter; a record without the counter counts none. */
function referralCount(user: UserRecord, target: ReferralTarget): string {
  const value = user.referral?.[target];
  if (value === null || value === undefined) return '0';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The non-empty groups in the order devices, binds, vips. */
export function inviteStatsGroups(quests: readonly Quest[], user: UserRecord): InviteStatsGroup[] {
  const invite = quests.filter((q) => q.hasTag('invite'));
  return groups
    .map(({ target, labelKey }) => ({
      target,
      labelKey,
      descriptions: invite.filter((q) => q.referralTarget === target).map((q) => q.desc),
      count: referralCount(user, target),
    }))
    .filter((group) => group.descriptions.length > 0);
}

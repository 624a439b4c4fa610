/**
 * The invite page (route "/invite"): the referral statistics of the invite quests with the
 * user's counts, and the button that shares the user's invitation.
 */
import { currentUser, refreshAccount, userSubject } from '../../membership/user';
import {
  cssColor,
  PageScaffold,
  PullToRefresh,
  textStyles,
  tvFocusClass,
  useLocalizer,
  useObservable,
  useScaled,
} from '../../shell';
import { REWARD_GOLD } from '../quests/RewardDurationText';
import { currentQuests, hasQuestList, questsSubject } from '../quests/questStore';
import { inviteStatsGroups } from './inviteStats';
import { InviteStatsRow } from './InviteStatsRow';
import { SharePanel } from './SharePanel';

/**
 * Colours both the tips text and the background of the share button, so a change here shows in
 * both places.
 */
const TIPS_RED = 0xffcc1424;
const GREY_400 = 0xffbdbdbd;

/** The statistics, redrawn on every user record and every quest event. */
function InviteStats({ width }: { width: number }) {
  // The two subscriptions serve only to trigger a redraw, and their values are dropped; the user
  // and the quests are read afresh below. Without either one the rows would go stale when that
  // source changes.
  const localizer = useLocalizer();
  useObservable(userSubject, null);
  useObservable(questsSubject, null);
  const user = currentUser();
  // Both the quest list and a user are needed before anything can be counted. A list without
  // invite quests passes this check and leaves just the tips row.
  if (!hasQuestList() || user === null) {
    return <div style={{ ...textStyles.body }}>{localizer.translate('invite.list.loading')}</div>;
  }
  // Each description ends in a line break, so the label and count start on their own line: "desc
  // b", then the label, 2 and the unit. The target can serve as key because each one yields at
  // most one group.
  return (
    <div data-testid="invite-stats" style={{ width, display: 'flex', flexDirection: 'column' }}>
      {inviteStatsGroups(currentQuests(), user).map((group) => (
        <InviteStatsRow key={group.target}>
          {group.descriptions.map((desc, i) => (
            <span key={i} style={textStyles.body}>
              {desc}
              {'\n'}
            </span>
          ))}
          {localizer.translate(group.labelKey)}
          <span style={{ color: cssColor(REWARD_GOLD) }}>{group.count}</span>
          {localizer.translate('invite.list.unit')}
        </InviteStatsRow>
      ))}
      <InviteStatsRow>
        <span style={{ color: cssColor(TIPS_RED) }}>{localizer.translate('invite.invite_tips')}</span>
      </InviteStatsRow>
    </div>
  );
}

/** A pull refreshes the account; a failure only ends the pull. */
function pullAccount(): Promise<void> {
  // Swallowing the rejection lets the pull end normally when the account cannot be fetched, and
  // the page keeps its present numbers. The quest list is not requested here.
  return refreshAccount().catch(() => undefined);
}

export function InvitePage() {
  const localizer = useLocalizer();
  const { scale, effectiveWidth } = useScaled();
  // The statistics, the button and the hint below it share this width so that their edges line up;
  // an effective width of 400 gives 260.
  const columnWidth = 0.65 * effectiveWidth;
  // Used three times in the column, where the spacers split the free height equally. That works
  // because the column is at least as tall as its container; with taller content they shrink to
  // nothing.
  const gap = <div style={{ flex: 1 }} />;
  // The share panel wraps just the button, so the share action is anchored at the button's place
  // on the screen, measured when it is pressed.
  return (
    <PageScaffold titleKey="invite.page.title">
      <PullToRefresh onRefresh={pullAccount} idleSignal={null}>
        <div
          style={{
            minHeight: '100%',
            width: effectiveWidth,
            maxWidth: '100%',
            margin: '0 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {gap}
          <InviteStats width={columnWidth} />
          {gap}
          <SharePanel
            builder={(share) => (
              <button
                type="button"
                className={tvFocusClass}
                onClick={share}
                style={{
                  ...textStyles.body,
                  color: '#ffffff',
                  background: cssColor(TIPS_RED),
                  border: 'none',
                  borderRadius: 24 * scale,
                  width: columnWidth,
                  height: 48 * scale,
                  cursor: 'pointer',
                }}
              >
                {localizer.translate('invite.invite_friends')}
              </button>
            )}
          />
          <div style={{ height: 24 * scale, flex: 'none' }} />
          <div
            style={{
              ...textStyles.caption,
              color: cssColor(GREY_400),
              textAlign: 'center',
              width: columnWidth,
            }}
          >
            {localizer.translate('share.url.tips')}
          </div>
          {gap}
        </div>
      </PullToRefresh>
    </PageScaffold>
  );
}

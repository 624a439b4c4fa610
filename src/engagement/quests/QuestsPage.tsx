/**
 * The quests page (route "/quests"): the remaining VIP time over the user's quests. A claim plays
 * the reward animation (the claim button drains while gold dots fly to the VIP time) and reports
 * its outcome when the animation has run out.
 */
import { useEffect, useRef, useState } from 'react';
import { BalanceMaxRecord } from '../../membership/vip/balanceMaxRecord';
import { VipTimeView } from '../../membership/vip/VipTimeView';
import {
  AppDialog,
  cssColor,
  currentLocalizer,
  homeContext,
  loadingOverlay,
  PageScaffold,
  PullToRefresh,
  showAppDialog,
  showErrorToast,
  textStyles,
  useLocalizer,
  useObservable,
  useScaled,
  useShellContext,
  type ShellContext,
} from '../../shell';
import { handleActionLink } from '../../shell/actionLinks/handleActionLink';
import type { Quest } from './quest';
import { QuestCard } from './QuestCard';
import { QuestClaimController } from './questClaimController';
import { currentQuests, questsSubject, refreshQuests, type QuestsEvent } from './questStore';
import { RewardOverlayHost, RewardParticles, RewardProgressOverlay } from './rewardOverlays';
import type { Rect } from './rewardParticles';

/**
 * The text of the failure dialog: the title, a blank line, then what went wrong: the hint to
 * finish the quest first, the backend's message, or, when the backend said nothing that reads,
 * that no answer came.
 */
export function claimFailureText(translate: (key: string) => string, message: string | null): string {
  const reason =
    message === null
      ? translate('quest.error.no_answer')
      : message === 'NON_CLAIMABLE'
        ? translate('quest.error.action.check_quest')
        : message;
  return `${translate('quest.error.failure')}\n\n${reason}`;
}

function showClaimFailure(fallback: ShellContext, message: string | null): void {
  const context = homeContext.current ?? fallback;
  const { localizer, navigator } = context;
  void showAppDialog(
    context,
    AppDialog.withMessage(
      claimFailureText((key) => localizer.translate(key), message),
      () => navigator.pop(null),
      localizer.translate('action.ok'),
    ),
  );
}

/** What the page keeps while it is shown: the balance maximum, the claim controller and the overlays. */
class QuestsPageState {
  readonly balanceMax = new BalanceMaxRecord();
  readonly controller: QuestClaimController;
  readonly particles: RewardParticles;
  readonly progress: RewardProgressOverlay;
  /** Whether the loading overlay shown is this page's (a slow claim's), to end with the page. */
  private showsOverlay = false;

  constructor(context: () => ShellContext) {
    const translate = (key: string) => context().localizer.translate(key);
    const showOverlay = (key: string) => {
      this.showsOverlay = true;
      loadingOverlay.show(translate(key));
    };
    const dismissOverlay = () => {
      this.showsOverlay = false;
      loadingOverlay.dismiss();
    };
    this.controller = new QuestClaimController({
      onClaimPending: () => showOverlay('quest.progress.claiming'),
      onRefreshing: () => showOverlay('quest.list.loading'),
      onClaimed: dismissOverlay,
      onClaimFailed: (message) => {
        this.particles.remove();
        showClaimFailure(context(), message);
      },
      onQuestsRefreshed: () => {
        dismissOverlay();
        this.progress.remove();
      },
      onAccountRefreshed: () => this.particles.remove(),
      onAccountFailed: () => this.particles.remove(),
    });
    this.particles = new RewardParticles(this.balanceMax.viewKey, this.controller.animation);
    this.progress = new RewardProgressOverlay(this.controller.animation);
  }

  /** Whether a claim runs: its progress overlay is shown until the list has been read again. */
  get claiming(): boolean {
    return this.progress.entry.value !== null;
  }

  claim(quest: Quest, button: Rect): void {
    this.progress.show(button);
    this.particles.show(button);
    this.controller.claim(quest);
  }

  /** Leaving the page during a claim ends its overlays: nothing reports to them any more. */
  dispose(): void {
    this.controller.dispose();
    this.particles.remove();
    this.progress.remove();
    if (this.showsOverlay) {
      this.showsOverlay = false;
      loadingOverlay.dismiss();
    }
  }
}

export function QuestsPage() {
  const localizer = useLocalizer();
  const shell = useShellContext();
  const { navigator } = shell;
  const { scale, effectiveWidth } = useScaled();
  // The language may change while the page is shown: the texts of later callbacks follow it.
  const [state] = useState(
    () => new QuestsPageState(() => ({ localizer: currentLocalizer.value ?? localizer, navigator })),
  );
  const pulling = useRef(false);
  const event = useObservable<QuestsEvent | null>(questsSubject, null);

  useEffect(() => {
    void refreshQuests();
  }, []);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    if (event !== null && 'error' in event) void showErrorToast(event.error);
  }, [event]);

  const pull = async () => {
    pulling.current = true;
    try {
      await refreshQuests();
    } finally {
      pulling.current = false;
    }
  };

  const onClaim = (quest: Quest) => (button: Rect) => {
    // Neither while the list is pulled to refresh nor while a claim runs (the remote's keys
    // still reach the page under the overlay).
    if (pulling.current || state.claiming) return;
    state.claim(quest, button);
  };

  const quests = currentQuests();
  const vipTime = (
    <div style={{ padding: `${48 * scale}px ${12 * scale}px` }}>
      <VipTimeView balanceMax={state.balanceMax} />
    </div>
  );

  return (
    <PageScaffold titleKey="quest.page.title" onTvRefresh={refreshQuests}>
      <PullToRefresh onRefresh={pull} idleSignal={event} label={localizer.translate('quest.page.title')}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12 * scale,
            padding: 24 * scale,
            boxSizing: 'border-box',
            minHeight: '100%',
          }}
        >
          {vipTime}
          {quests.length === 0 ? (
            <div style={{ ...textStyles.body, color: cssColor(0xff9e9e9e) }}>
              {localizer.translate('quest.list.nothing')}
            </div>
          ) : (
            quests.map((quest) => (
              <div key={quest.id} style={{ width: effectiveWidth, maxWidth: '100%' }}>
                <QuestCard
                  quest={quest}
                  onClaim={onClaim(quest)}
                  onLink={(link) => void handleActionLink(shell, link)}
                />
              </div>
            ))
          )}
        </div>
      </PullToRefresh>
      <RewardOverlayHost particles={state.particles} progress={state.progress} />
    </PageScaffold>
  );
}

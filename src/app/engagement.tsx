/**
 * Wires what the other features show and do of quests, notices and invitations: the side
 * menu's badges and the share panel, the quest list read again for every published user, the
 * store notices and the quest hint of the bind-e-mail dialog. Each loads beside the start-up
 * script.
 */
import { lazy, Suspense } from 'react';
import { from, map, NEVER, switchMap, type Observable } from 'rxjs';
import { appLogger } from '../foundation/log';
import { setBindingHooks } from '../membership/binding/bindingHooks';
import { setStoreHooks } from '../membership/store/storeHooks';
import { setShellFeatureHooks, type SharePanelView } from '../shell/features/shellFeatureHooks';
import { setHomeHooks } from '../vpn/home/homeHooks';
import { lazyView } from './lazyView';
import { firstRootDrawn } from './rootView';

const LazySharePanel = lazy(() =>
  import('../engagement/invite/SharePanel').then((m) => ({ default: m.SharePanel })),
);
const SharePanel: SharePanelView = ({ builder }) => (
  <Suspense fallback={builder(() => undefined)}>
    <LazySharePanel builder={builder} />
  </Suspense>
);

export function wireEngagement(): void {
  // The side menu's badges follow the quests and notices, which load once the first root view has
  // been drawn; a badge shows nothing until they have loaded, and nothing at all if they fail to.
  const stores = firstRootDrawn
    .then(() =>
      Promise.all([
        import('../engagement/quests/questStore'),
        import('../engagement/quests/quest'),
        import('../engagement/notices/noticeStore'),
        import('../engagement/notices/notice'),
      ]),
    )
    .catch((err: unknown) => {
      appLogger.error("The side menu's features did not load", err);
      return null;
    });
  const badge = (follow: (loaded: NonNullable<Awaited<typeof stores>>) => Observable<boolean>) =>
    from(stores).pipe(switchMap((loaded) => (loaded === null ? NEVER : follow(loaded))));
  setShellFeatureHooks({
    SharePanel,
    questsClaimable: badge(([quests, quest]) =>
      quests.questsSubject.pipe(
        map(() => quests.currentQuests().some((q) => q.status === quest.QuestStatus.claimable)),
      ),
    ),
    homeNoticesWaiting: badge(([, , notices, notice]) =>
      notices.noticesSubject.pipe(map(() => notices.visibleNoticesOfType(notice.NoticeType.home).length > 0)),
    ),
  });
  setHomeHooks({
    refreshQuests: () => import('../engagement/quests/questStore').then((m) => m.refreshQuests()),
  });
  setStoreHooks({
    NoticeCarousel: lazyView(() =>
      import('../engagement/notices/NoticeCarousel').then((m) => m.NoticeCarousel),
    ),
  });
  // The bind-e-mail dialog names the quest that rewards a VIP user for binding.
  setBindingHooks({
    BindEmailQuestHint: lazyView(() =>
      import('../engagement/quests/BindEmailQuestHint').then((m) => m.BindEmailQuestHint),
    ),
  });
}

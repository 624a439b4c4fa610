// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearPathOf } from '../../foundation/http/scramble';
import { answer, setUpPipeline } from '../../foundation/test/pipeline';
import { saveCurrentUser, UserRecord } from '../../membership/user';
import { appLogger } from '../../foundation/log';
import { TransportError, type TransportRequest, type TransportResponse } from '../../platform/platform';
import { currentLocalizer, defaultRouteTable, homeContext } from '../../shell';
import { handleActionLink } from '../../shell/actionLinks/handleActionLink';
import { AppSettings, resetAppSettingsForTests } from '../../shell/settings/appSettings';
import { renderRoot } from '../../shell/test/shellHarness';
import { resetQuestsForTests } from './questStore';
import { claimFailureText, QuestsPage } from './QuestsPage';

// Vitest hoists this call above the imports, so the page module picks up the stub too. The
// resolved promise stands for a link that was followed, and the tests look only at the arguments
// it was called with.
vi.mock('../../shell/actionLinks/handleActionLink', () => ({
  handleActionLink: vi.fn(() => Promise.resolve()),
}));

const DAY = 24 * 3600 * 1000;

/**
 * Serves both as the saved user and as the answer of the account route, so the two agree until a
 * test moves the expiry.
 */
function userJson(expireMs: number) {
  return {
    id: 'u1',
    sid: 's1',
    code: 'AB12',
    vip: { level: 1, expire: new Date(expireMs).toISOString() },
    create_at: '2024-01-01T00:00:00.000Z',
  };
}

/**
 * `change` is spread last and so can replace any default. The type matters for completed quests:
 * `isQuestListed` turns down a completed one of type "once", while a "repeatable" one passes. The
 * default description holds "1天", so it is rendered in several spans.
 */
function quest(id: string, status: string, change: Record<string, unknown> = {}) {
  return {
    id,
    name: `Quest ${id}`,
    desc: `Earn 1天 with ${id}`,
    type: 'repeatable',
    status,
    bonus: '1d',
    ...change,
  };
}

/**
 * A route that gives undefined leaves the request to the default answer of `openPage`. One that
 * throws or rejects makes the transport call fail instead.
 */
type Route = (
  request: TransportRequest,
) => TransportResponse | undefined | Promise<TransportResponse | undefined>;

/** The page over a scripted backend: quests, claims and the account, each answer replaceable. */
async function openPage(quests: unknown[], routes: { claim?: Route; list?: Route } = {}) {
  // Forgets the calls of `handleActionLink` from earlier tests, which would otherwise upset the
  // check that no link was followed.
  vi.clearAllMocks();
  // failed claims are logged
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
  // Read anew at each request, so a test changes what the backend says by assigning to it. The
  // expiry is three days from now, and a little of that has passed once the page renders: two
  // whole days remain.
  const state = { quests, expire: Date.now() + 3 * DAY, listReads: 0 };
  const pipeline = await setUpPipeline({
    responder: async (request) => {
      // The request path is scrambled on the wire and is turned back before matching. One that
      // doesn't read becomes "/" and ends in the 404 below.
      const path = `/${clearPathOf(new URL(request.url).pathname) ?? ''}`;
      if (path === '/api/quests') {
        // Counted before the list route runs, so a route can tell from the count which read it is
        // answering.
        state.listReads++;
        return (await routes.list?.(request)) ?? answer(200, state.quests);
      }
      if (path.startsWith('/api/quests/')) return (await routes.claim?.(request)) ?? answer(200, {});
      if (path === '/api/accounts/me') return answer(200, userJson(state.expire));
      return answer(404, {});
    },
  });
  // Settings, localizer and quests live at module level and outlast a test, so they are reset
  // before anything renders.
  resetAppSettingsForTests();
  currentLocalizer.next(null);
  AppSettings.setDefaults(false);
  resetQuestsForTests();
  saveCurrentUser(UserRecord.fromJson(userJson(state.expire)));
  // The home element lies below the quests page, which gives the page something to be popped back
  // to.
  await renderRoot(<div data-testid="home" />, defaultRouteTable({ '/quests': () => <QuestsPage /> }));
  act(() => {
    void homeContext.require().navigator.pushNamed('/quests');
  });
  return { state, pipeline };
}

/**
 * Looks the localizer up at each call, because the home context is there only after `openPage` has
 * rendered the root.
 */
const t = (key: string) => homeContext.require().localizer.translate(key);
const cards = () => screen.queryAllByTestId('quest-card');

describe('QuestsPage', () => {
  it('shows the VIP time and "quest.list.nothing" for an empty list, and pulling down reads it again', async () => {
    const { state } = await openPage([]);
    expect(await screen.findByText(t('quest.list.nothing'))).toBeInTheDocument();
    expect(screen.getByTestId('vip-time-view')).toBeInTheDocument();
    // The read made on mount has to be counted first, so that the second one can only come from
    // the pull.
    await waitFor(() => expect(state.listReads).toBe(1));
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.pointerDown(area, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(area, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(area, { pointerId: 1, clientY: 300 });
    await waitFor(() => expect(state.listReads).toBe(2));
  });

  it('shows each status: a claim button, the claimed mark, a link with an empty label, or nothing', async () => {
    await openPage([
      quest('c', 'RECEIVABLE'),
      quest('d', 'COMPLETED'),
      quest('l', 'PENDING', { tag: { uri: 'velstra://invite' } }),
      quest('p', 'PENDING'),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(4));
    const [claimable, completed, linked, plain] = cards();
    expect(within(claimable!).getByRole('button', { name: t('quest.progress.claim') })).toBeInTheDocument();
    expect(completed).toHaveTextContent(t('quest.progress.claimed'));
    // A card with a link is itself the button, while a card without one is a plain div.
    expect(linked!.tagName).toBe('BUTTON');
    expect(linked!.querySelector('svg')).not.toBeNull();
    expect(plain!.tagName).toBe('DIV');
    expect(plain!.querySelector('svg')).toBeNull();
    // The plain card is clicked before the linked one, while the stub has no calls yet.
    await userEvent.click(plain!);
    expect(handleActionLink).not.toHaveBeenCalled();
    await userEvent.click(linked!);
    expect(handleActionLink).toHaveBeenCalledWith(expect.anything(), 'velstra://invite');
  });

  it('emphasises duration parts of a description in the reward gold', async () => {
    await openPage([quest('x', 'PENDING', { desc: '邀请 3 位好友得 2天，再得 年卡' })]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Grey pieces carry no `data-emphasised` attribute. The "3" stays grey because a space follows
    // it instead of a unit, and the "年" of "年卡" is gold because the pattern's digits are optional.
    const gold = [...cards()[0]!.querySelectorAll('[data-emphasised]')].map((e) => e.textContent);
    expect(gold).toEqual(['2天', '年']);
  });

  it('plays a fast claim out: overlays while it runs, then the claimed state and the granted time', async () => {
    const { state } = await openPage([quest('c', 'RECEIVABLE')], {
      // The backend's state changes before the claim is answered, so the list and account reads
      // that follow already see the completed quest and the extra day.
      claim: () => {
        state.quests = [quest('c', 'COMPLETED')];
        state.expire += DAY;
        return answer(200, quest('c', 'COMPLETED'));
      },
    });
    const button = await screen.findByRole('button', { name: t('quest.progress.claim') });
    // The first run of digits in the balance text, here the whole days left: 2 before the claim,
    // and 3 once the expiry has moved from three days to four.
    const days = () => Number(/\d+/.exec(screen.getByTestId('vip-balance').textContent)?.[0]);
    expect(days()).toBe(2);
    await userEvent.click(button);
    expect(screen.getByTestId('reward-progress')).toBeInTheDocument();
    expect(screen.getByTestId('reward-particles')).toBeInTheDocument();
    // Outcome at 1.5 s: the list was read again meanwhile, so the progress overlay goes and the
    // card shows its new state; the dots go once the account has been read.
    await waitFor(() => expect(screen.queryByTestId('reward-progress')).toBeNull(), { timeout: 3000 });
    expect(cards()[0]).toHaveTextContent(t('quest.progress.claimed'));
    await waitFor(() => expect(screen.queryByTestId('reward-particles')).toBeNull());
    await waitFor(() => expect(days()).toBe(3));
  });

  // The expected reasons are functions because the table is built before any page is open, when
  // `t` has no context to translate with.
  it.each<[string, Route, () => string]>([
    [
      'a refused claim (412): the quest description',
      () => answer(412, { message: 'later' }),
      () => 'Earn 1天 with c',
    ],
    [
      "another error answer: the backend's message",
      () => answer(409, { message: 'Claimed already' }),
      () => 'Claimed already',
    ],
    [
      'an error answer without a message: that no answer came',
      () => answer(502, { code: 7 }),
      () => t('quest.error.no_answer'),
    ],
    [
      'an answer that does not decrypt: that no answer came',
      () => answer(200, { data: 'bm90IGFuIGVudmVsb3Bl!', key: ['bm90IGEga2V5'] }),
      () => t('quest.error.no_answer'),
    ],
    [
      'no connection: that no answer came',
      () => {
        throw new TransportError('connection', 'The local relay could not be reached');
      },
      () => t('quest.error.no_answer'),
    ],
  ])('shows the failure dialog of %s', async (_what, claim, reason) => {
    await openPage([quest('c', 'RECEIVABLE')], { claim });
    await userEvent.click(await screen.findByRole('button', { name: t('quest.progress.claim') }));
    // The outcome waits for the 1.5 s animation, longer than the one second Testing Library waits
    // by default.
    const dialog = await screen.findByTestId('app-dialog', {}, { timeout: 3000 });
    expect(within(dialog).getByTestId('app-dialog-content').textContent).toBe(
      `${t('quest.error.failure')}\n\n${reason()}`,
    );
    // A failed claim removes only the dots at once. The progress overlay stays until the quests
    // have been refreshed, so this has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('reward-progress')).toBeNull());
  });

  it('ends the loading overlay of a slow claim when the page is left', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before the route can need it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await openPage([quest('c', 'RECEIVABLE')], {
      claim: async () => {
        await held;
        return answer(200, quest('c', 'COMPLETED'));
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: t('quest.progress.claim') }));
    expect(await screen.findByText(t('quest.progress.claiming'), {}, { timeout: 3000 })).toBeInTheDocument();
    // Popping unmounts the page, whose `dispose` dismisses the loading overlay because the page
    // itself had shown it. The claim is still unanswered here.
    act(() => void homeContext.require().navigator.pop(null));
    await waitFor(() => expect(screen.queryByText(t('quest.progress.claiming'))).toBeNull());
    expect(screen.queryByTestId('reward-progress')).toBeNull();
    release();
  });

  it('ignores a claim tap while the list is pulled to refresh', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { state } = await openPage([quest('c', 'RECEIVABLE')], {
      list: async () => {
        // The read on mount passes and the second one, made by the pull, hangs. The page therefore
        // counts as pulling until `release` is called.
        if (state.listReads > 1) await held;
        return undefined;
      },
    });
    const button = await screen.findByRole('button', { name: t('quest.progress.claim') });
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.pointerDown(area, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(area, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(area, { pointerId: 1, clientY: 300 });
    // Makes sure the pull is under way before the click, or the claim would be accepted.
    await waitFor(() => expect(state.listReads).toBe(2));
    await userEvent.click(button);
    // An accepted claim shows its progress overlay right in the click handler, so its absence here
    // means the tap was dropped.
    expect(screen.queryByTestId('reward-progress')).toBeNull();
    release();
  });
});

describe('claimFailureText', () => {
  // The angle brackets tell a translated key from a message that is passed through unchanged, such
  // as "Bind first".
  const translate = (key: string) => `<${key}>`;
  it.each([
    [
      'the hint for a claim refused "NON_CLAIMABLE"',
      'NON_CLAIMABLE',
      '<quest.error.failure>\n\n<quest.error.action.check_quest>',
    ],
    ['a description', 'Bind first', '<quest.error.failure>\n\nBind first'],
    ['that no answer came', null, '<quest.error.failure>\n\n<quest.error.no_answer>'],
  ])('reads the title, a blank line and %s', (_what, message, text) => {
    expect(claimFailureText(translate, message)).toBe(text);
  });
});

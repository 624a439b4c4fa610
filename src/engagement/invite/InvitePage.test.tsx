// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { act } from 'react';
import { answer, setUpPipeline } from '../../foundation/test/pipeline';
import { saveCurrentUser, UserRecord } from '../../membership/user';
import { fallbackLocale, Localizer, LocalizerScope } from '../../shell';
import { NavigatorScope } from '../../shell/navigation/shellContext';
import { AppNavigator } from '../../shell/navigation/navigator';
import { refreshQuests, resetQuestsForTests } from '../quests/questStore';
import { InvitePage } from './InvitePage';

/** Shows each text as its key in angle brackets. */
class KeyLocalizer extends Localizer {
  /**
   * The brackets keep labels and counts apart once a row's text is joined, as in
   * "<invite.list.sign_up>2<invite.list.unit>", and keep the tests independent of any translation.
   */
  override translate(key: string): string {
    return `<${key}>`;
  }
}

const localizer = new KeyLocalizer(fallbackLocale);

function user(referral: Record<string, unknown> | null) {
  return UserRecord.fromJson({
    id: 'u1',
    sid: 's1',
    code: 'AB12',
    vip: { level: 1, expire: '2030-01-01T00:00:00.000Z' },
    create_at: '2024-01-01T00:00:00.000Z',
    referral,
  });
}

/**
 * Makes a quest as the service would send it. The target chooses the statistics row, and the
 * default tag makes it an invite quest; passing an empty tag list keeps it out of the statistics.
 */
function quest(id: string, target: string | null, tags: string[] = ['invite']) {
  return {
    id,
    name: id,
    desc: `desc ${id}`,
    type: 'staged',
    status: 'PENDING',
    bonus: '1d',
    tags,
    limits: target === null ? null : { referral: { target } },
  };
}

/**
 * Passing null for the quests skips the refresh, which leaves the page in its state before any
 * list has arrived. Otherwise the list is loaded before rendering, so the first drawing already
 * shows the rows.
 */
async function renderPage(quests: unknown[] | null, referral: Record<string, unknown> | null) {
  await setUpPipeline({ responder: () => answer(200, quests ?? []) });
  resetQuestsForTests();
  saveCurrentUser(user(referral));
  if (quests !== null) await refreshQuests();
  render(
    <LocalizerScope localizer={localizer}>
      <NavigatorScope navigator={new AppNavigator({}, <div />)}>
        <InvitePage />
      </NavigatorScope>
    </LocalizerScope>,
  );
}

const rows = () => screen.queryAllByTestId('invite-stats-row').map((row) => row.textContent);

describe('InvitePage statistics', () => {
  it('reads "invite.list.loading" before the first quest list arrives', async () => {
    await renderPage(null, { devices: 1 });
    expect(screen.getByText('<invite.list.loading>')).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('puts a "binds" quest into the sign-up row with the count in gold, then the tips row', async () => {
    await renderPage([quest('b', 'binds'), quest('other', 'devices', []), quest('x', 'friends')], {
      devices: 4,
      binds: 2,
      vips: 1,
    });
    // Only quest "b" gives a row: "other" lacks the invite tag and "friends" is not a counter the
    // page knows. The counts 4 and 1 stay hidden because no invite quest uses them.
    expect(rows()).toEqual(['desc b\n<invite.list.sign_up>2<invite.list.unit>', '<invite.invite_tips>']);
    const count = within(screen.getAllByTestId('invite-stats-row')[0]!).getByText('2');
    expect(count).toHaveStyle({ color: 'rgb(229, 191, 0)' });
  });

  // The vips quest is sent first yet shown last, since the fixed group order decides. The two
  // devices quests share one row, with the count 3 shown once.
  it('orders the groups devices, binds, vips and counts a missing counter as 0', async () => {
    await renderPage([quest('v', 'vips'), quest('d1', 'devices'), quest('d2', 'devices')], { devices: 3 });
    expect(rows()).toEqual([
      'desc d1\ndesc d2\n<invite.list.invited>3<invite.list.unit>',
      'desc v\n<invite.list.vip>0<invite.list.unit>',
      '<invite.invite_tips>',
    ]);
  });

  it('shows only the tips row without invite quests, and redraws on a new quest list', async () => {
    await renderPage([quest('d', 'devices', [])], null);
    expect(rows()).toEqual(['<invite.invite_tips>']);
    // The page is not rendered again; the new list has to reach it through the quest event.
    // Wrapping the refresh in act applies that redraw before the rows are read.
    await act(async () => {
      await setUpPipeline({ responder: () => answer(200, [quest('d', 'devices')]) });
      await refreshQuests();
    });
    expect(rows()).toEqual(['desc d\n<invite.list.invited>0<invite.list.unit>', '<invite.invite_tips>']);
  });
});

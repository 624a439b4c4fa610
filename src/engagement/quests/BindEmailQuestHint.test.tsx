/*
 * Checks which quest the bind-e-mail hint picks for a user. The quests come in through a real
 * refresh answered by the test pipeline, the user is saved as the current one, and the choice is
 * then read from both without rendering the component.
 */
import { answer, setUpPipeline } from '../../foundation/test/pipeline';
import { saveCurrentUser, UserRecord } from '../../membership/user';
import { bindEmailHintQuest } from './BindEmailQuestHint';
import { refreshQuests, resetQuestsForTests } from './questStore';

function user(level: number) {
  return UserRecord.fromJson({
    id: 'u1',
    sid: 's1',
    code: 'AB12',
    vip: { level, expire: '2030-01-01T00:00:00.000Z' },
    create_at: '2024-01-01T00:00:00.000Z',
  });
}

const quest = (id: string, status: string, tags: string[]) => ({
  id,
  name: id,
  desc: `Bind for 3天 (${id})`,
  type: 'once',
  status,
  bonus: '3d',
  tags,
});

describe('the bind-e-mail quest hint', () => {
  // The first quest with both tags, in either order, is chosen before its status is looked at. In
  // the last case "a" is therefore taken and rejected, and the pending "b" is never reached.
  it.each([
    ['a VIP user while the quest is pending', 1, [quest('b', 'PENDING', ['email', 'vip'])], 'b'],
    ['a VIP user once the quest can be claimed', 1, [quest('b', 'RECEIVABLE', ['email', 'vip'])], null],
    ['a user below VIP level 1', 0, [quest('b', 'PENDING', ['email', 'vip'])], null],
    ['a quest tagged "email" only', 1, [quest('b', 'PENDING', ['email'])], null],
    [
      'the first tagged quest, which is no longer pending',
      1,
      [quest('a', 'RECEIVABLE', ['vip', 'email']), quest('b', 'PENDING', ['email', 'vip'])],
      null,
    ],
  ])('for %s: %s', async (_what, level, quests, shown) => {
    await setUpPipeline({ responder: () => answer(200, quests) });
    resetQuestsForTests();
    saveCurrentUser(user(level));
    await refreshQuests();
    expect(bindEmailHintQuest()?.id ?? null).toBe(shown);
  });
});

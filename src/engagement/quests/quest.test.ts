/*
 * Checks how a quest's JSON is read, written back and filtered for the list. The cases start from
 * one complete map and override single keys, so a failure points at the key that was changed. They
 * separate two kinds of bad input: unfamiliar type or status texts and unreadable links are
 * tolerated, while missing required keys and values of the wrong kind make the read throw.
 */
import { isQuestListed, Quest, QuestStatus, questStatusText, QuestType } from './quest';

const base = {
  id: 'q1',
  name: 'Invite a friend',
  desc: 'Get 1天 for each device',
  type: 'repeatable',
  status: 'RECEIVABLE',
  bonus: '1d',
  limits: { referral: { target: 'devices' } },
  tags: ['invite'],
  tag: { uri_name: 'Go', uri: 'velstra://invite' },
};

describe('Quest JSON', () => {
  it('reads every key and writes the nine keys back unchanged', () => {
    const quest = Quest.fromJson(base);
    expect(quest.status).toBe(QuestStatus.claimable);
    expect(quest.type).toBe(QuestType.repeatable);
    expect(quest.uriName).toBe('Go');
    expect(quest.actionLink).toBe('velstra://invite');
    expect(quest.referralTarget).toBe('devices');
    expect(quest.toJSON()).toEqual(base);
    // `JSON.stringify` calls `toJSON` by itself, so this pass covers the trip through real JSON
    // text as well.
    expect(Quest.fromJson(JSON.parse(JSON.stringify(quest))).toJSON()).toEqual(base);
  });

  it('keeps the optional keys null and derives nothing from a missing tag', () => {
    // Mixes undefined and null on purpose: both forms of absence have to end as null.
    const quest = Quest.fromJson({ ...base, limits: undefined, tags: null, tag: undefined });
    expect(quest.toJSON()).toMatchObject({ limits: null, tags: null, tag: null });
    expect([quest.uriName, quest.actionLink, quest.referralTarget]).toEqual([null, null, null]);
  });

  it.each([
    ['an unknown status text', { status: 'FROZEN' }, { status: QuestStatus.unknown }],
    ['an unknown type text', { type: 'daily' }, { type: QuestType.unknown }],
    ['a link that does not read as one', { tag: { uri: 'http://' } }, { actionLink: null }],
  ])('reads %s leniently', (_what, change, expected) => {
    // `toMatchObject` compares only the listed field; the point is that the rest of the quest
    // still reads.
    expect(Quest.fromJson({ ...base, ...change })).toMatchObject(expected);
  });

  it('writes an unknown status back as "UNKNOWN" and names members by their type', () => {
    // The original text isn't kept, so reading and writing back is lossy here: "FROZEN" comes out
    // as "UNKNOWN".
    expect(Quest.fromJson({ ...base, status: 'FROZEN' }).toJSON().status).toBe('UNKNOWN');
    expect(questStatusText(QuestStatus.claimable)).toBe('QuestStatus.claimable');
  });

  it.each([
    ['without "id"', { id: undefined }, /"id"/],
    ['without "name"', { name: undefined }, /"name"/],
    ['without "desc"', { desc: undefined }, /"desc"/],
    ['without "bonus"', { bonus: undefined }, /"bonus"/],
    ['with a null type', { type: null }, /once, repeatable, staged/],
    ['without status', { status: undefined }, /PENDING, RECEIVABLE, COMPLETED/],
    ['with a number as name', { name: 5 }, /"name"/],
    ['with tags that are not texts', { tags: [1] }, /"tags"/],
    ['with a list as limits', { limits: [] }, /"limits"/],
  ])('fails the read %s', (_what, change, message) => {
    // The patterns match part of the message. For type and status it lists the supported values,
    // so a fragment of that list is expected instead of the key.
    expect(() => Quest.fromJson({ ...base, ...change })).toThrow(message);
  });

  it('has the text form of its map', () => {
    expect(String(Quest.fromJson({ ...base, limits: null, tag: null }))).toBe(
      '{id: q1, name: Invite a friend, desc: Get 1天 for each device, type: repeatable, status: RECEIVABLE, bonus: 1d, limits: null, tags: [invite], tag: null}',
    );
  });
});

describe('isQuestListed', () => {
  it.each([
    ['once', 'COMPLETED', false],
    ['repeatable', 'COMPLETED', true],
    ['staged', 'COMPLETED', true],
    ['once', 'RECEIVABLE', true],
    ['unknown', 'COMPLETED', true],
    ['once', 'UNKNOWN', true],
  ])('a %s quest in status %s is listed: %s', (type, status, listed) => {
    // Only the pair of once and completed hides a quest. Changing either half lists it again, and
    // unknown values count as neither.
    expect(isQuestListed(Quest.fromJson({ ...base, type, status }))).toBe(listed);
  });
});

/*
 * Checks the process-wide quest list and the claim request against a pipeline that answers from a
 * responder and records the requests sent. The refresh tests look at both the latest list and the
 * replayed event, because a failure changes only the event. The claim tests compare the outcome
 * with the requests that went out. The store's state outlives a single test, so it is reset before
 * each one.
 */
import { firstValueFrom } from 'rxjs';
import { clearPathOf } from '../../foundation/http/scramble';
import { answer, setUpPipeline } from '../../foundation/test/pipeline';
import type { TransportRequest } from '../../platform/platform';
import { Quest } from './quest';
import {
  currentQuests,
  questsSubject,
  refreshQuests,
  requestQuestClaim,
  resetQuestsForTests,
  type QuestsEvent,
} from './questStore';

function questJson(id: string, type: string, status: string) {
  return { id, name: `Quest ${id}`, desc: 'd', type, status, bonus: '1d' };
}

function requestLine(request: TransportRequest): string {
  const url = new URL(request.url);
  return `${request.method.toUpperCase()} ${url.hostname} /${clearPathOf(url.pathname) ?? ''}`;
}

/**
 * Resolves at once after a refresh because the subject replays its latest event; before the first
 * event it would stay pending.
 */
const latestEvent = (): Promise<QuestsEvent> => firstValueFrom(questsSubject);

beforeEach(() => resetQuestsForTests());

describe('refreshQuests', () => {
  it('is empty before the first refresh', () => {
    expect(currentQuests()).toEqual([]);
  });

  it('publishes the listed quests in the order of the answer', async () => {
    const { requests } = await setUpPipeline({
      responder: () =>
        answer(200, [
          questJson('a', 'staged', 'COMPLETED'),
          questJson('b', 'once', 'COMPLETED'),
          questJson('c', 'once', 'RECEIVABLE'),
        ]),
    });
    await refreshQuests();
    // Of the two completed quests the "staged" one stays and the "once" one is filtered out, so
    // three records leave a and c.
    expect(currentQuests().map((q) => q.id)).toEqual(['a', 'c']);
    expect(await latestEvent()).toEqual({ quests: currentQuests() });
    expect(requests.map(requestLine)).toEqual(['GET qc.alpha.test /api/quests']);
  });

  it.each([
    ['an error status', () => answer(403, { message: 'refused' })],
    ['a record that does not read', () => answer(200, [{ id: 'x' }])],
  ])('publishes %s as an error and keeps the latest list', async (_what, failing) => {
    const pipeline = await setUpPipeline({
      responder: () => answer(200, [questJson('a', 'once', 'PENDING')]),
    });
    await refreshQuests();
    // The responder changes only after one good refresh, so there is a list for the failure to
    // leave in place.
    pipeline.respond(failing);
    await expect(refreshQuests()).resolves.toBeUndefined();
    expect('error' in (await latestEvent())).toBe(true);
    expect(currentQuests().map((q) => q.id)).toEqual(['a']);
  });
});

describe('requestQuestClaim', () => {
  it('claims a claimable quest and reads the quest after the claim', async () => {
    const { requests } = await setUpPipeline({
      responder: () => answer(200, questJson('q 1', 'once', 'COMPLETED')),
    });
    const claimed = await requestQuestClaim(Quest.fromJson(questJson('q 1', 'once', 'RECEIVABLE')));
    // The quest went in as RECEIVABLE, so COMPLETED can only come from the answer.
    expect(claimed.toJSON().status).toBe('COMPLETED');
    expect(requests.map(requestLine)).toEqual(['POST qc.alpha.test /api/quests/q%201']);
  });

  it.each(['PENDING', 'COMPLETED', 'UNKNOWN'])(
    'refuses a %s quest with "NON_CLAIMABLE" and sends nothing',
    async (status) => {
      const { requests } = await setUpPipeline();
      const claim = requestQuestClaim(Quest.fromJson(questJson('q', 'once', status)));
      // String() uses the error's toString override, which gives the bare code without the error's
      // name.
      await expect(claim).rejects.toSatisfy((e) => String(e) === 'NON_CLAIMABLE');
      expect(requests).toHaveLength(0);
    },
  );
});

// The stand-in's quests against the app's own quest list and claims: the statuses an account
// reaches, a claim that grants its reward as VIP time, and claims the stand-in refuses.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpStatusOf } from '../src/foundation/api';
import { createHttpClient, setRequestHooks } from '../src/foundation/http';
import {
  currentQuests,
  refreshQuests,
  requestQuestClaim,
  resetQuestsForTests,
} from '../src/engagement/quests/questStore';
import { QuestStatus } from '../src/engagement/quests/quest';
import { signInAsGuest } from '../src/membership/guest';
import { OrderRequest, TradeApiClient } from '../src/membership/trade/tradeApiClient';
import { AdminClient } from './adminClient';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';
import { completeOrder } from './trade';

let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin.reset();
  await connectAppPipeline(server);
  await signInAsGuest({ channel: 'web' });
  resetQuestsForTests();
});

const questNamed = (id: string) => currentQuests().find((q) => q.id === id);

describe('quests of the stand-in', () => {
  it('lists the quests with the statuses of a new guest, in the request language', async () => {
    setRequestHooks({ languageLocale: () => 'zh_CN' });
    await refreshQuests();
    expect(currentQuests().map((q) => [q.id, q.status])).toEqual([
      ['welcome-gift', QuestStatus.claimable],
      ['daily-check-in', QuestStatus.claimable],
      ['bind-email', QuestStatus.pending],
      ['invite-devices', QuestStatus.pending],
      ['invite-sign-ups', QuestStatus.pending],
      ['invite-vips', QuestStatus.pending],
      ['first-purchase', QuestStatus.pending],
    ]);
    expect(questNamed('welcome-gift')?.desc).toBe('领取 1天 VIP 时长');
    expect(questNamed('bind-email')?.actionLink).toBe('velstra://account');
  });

  it('grants the reward of a claim as VIP time and lists the quest no more', async () => {
    await refreshQuests();
    const before = Date.parse((await admin.accounts())[0]!.vip_expire);
    const claimed = await requestQuestClaim(questNamed('welcome-gift')!);
    expect(claimed.status).toBe(QuestStatus.completed);
    const after = Date.parse((await admin.accounts())[0]!.vip_expire);
    expect(after - before).toBe(24 * 3600 * 1000);
    await refreshQuests();
    expect(questNamed('welcome-gift')).toBeUndefined();
  });

  it('keeps a claimed daily quest listed as completed', async () => {
    await refreshQuests();
    await requestQuestClaim(questNamed('daily-check-in')!);
    await refreshQuests();
    expect(questNamed('daily-check-in')?.status).toBe(QuestStatus.completed);
  });

  it("offers the first purchase's 7 days once the account has bought VIP time, once", async () => {
    await refreshQuests();
    expect(questNamed('first-purchase')?.status).toBe(QuestStatus.pending);
    const accountId = (await admin.accounts())[0]!.id;
    const order = await new TradeApiClient({ httpClient: createHttpClient() }).createOrder(
      new OrderRequest('vip-month', null),
    );
    completeOrder(server.env.db, accountId, order.id, 'test-payment', new Date());
    await refreshQuests();
    const firstPurchase = questNamed('first-purchase')!;
    expect(firstPurchase.status).toBe(QuestStatus.claimable);
    const before = Date.parse((await admin.accounts())[0]!.vip_expire);
    await requestQuestClaim(firstPurchase);
    expect(Date.parse((await admin.accounts())[0]!.vip_expire) - before).toBe(7 * 24 * 3600 * 1000);
    await expect(requestQuestClaim(firstPurchase)).rejects.toSatisfy((e) => httpStatusOf(e) === 412);
  });

  it('refuses a second claim of the same reward with 412', async () => {
    await refreshQuests();
    const gift = questNamed('welcome-gift')!;
    await requestQuestClaim(gift);
    await expect(requestQuestClaim(gift)).rejects.toSatisfy((e) => httpStatusOf(e) === 412);
  });
});

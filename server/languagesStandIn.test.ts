// The stand-in answers in the language of each request's "lc", as the real backend does: the
// store's products, payment methods and coupons, the nodes and their groups, and the notices with
// the texts drawn into their banners.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, setRequestHooks } from '../src/foundation/http';
import { refreshCoupons, validCoupons } from '../src/membership/coupons';
import { signInAsGuest } from '../src/membership/guest';
import { OrderRequest, TradeApiClient } from '../src/membership/trade/tradeApiClient';
import { NodeApiClient } from '../src/vpn/nodes/nodeApiClient';
import { NoticeType } from '../src/engagement/notices/notice';
import { cachedNoticesOfType, noticesCache, refreshNotices } from '../src/engagement/notices/noticeStore';
import { currentVersionControl, refreshVersionControl } from '../src/engagement/version';
import { AdminClient } from './adminClient';
import { versionControlAnswer } from './backend/versions';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';
import { requestAt } from './test/webRequest';
import { langOf } from './texts';

let server: RunningServer;
let admin: AdminClient;

// `testMode` brings up the admin interface that `admin` talks to; the resets and the fault rule
// below need it.
beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
// The guest signs in last, on the state the reset leaves and through the pipeline just connected,
// so each table row starts with an account of its own.
beforeEach(async () => {
  await admin.reset();
  await connectAppPipeline(server);
  await signInAsGuest({ channel: 'web' });
});

const trade = () => new TradeApiClient({ httpClient: createHttpClient() });

describe('texts of the stand-in', () => {
  // Columns after the "lc": product name, its tag's title, payment method, coupon, node group,
  // node. The two Chinese rows share the payment method and the node name, so the other columns
  // tell simplified from traditional.
  it.each([
    ['en_US', 'VIP 1 month', '1 month', 'WeChat Pay', 'Welcome gift', 'Recommended', 'Hong Kong 1'],
    ['zh_CN', 'VIP 1个月', '1个月', '微信支付', '欢迎礼券', '推荐', '香港 1'],
    ['zh_HK', 'VIP 1個月', '1個月', '微信支付', '歡迎禮券', '推薦', '香港 1'],
  ])(
    'are answered in the language of "lc" %s',
    async (lc, product, tagTitle, method, coupon, group, node) => {
      setRequestHooks({ languageLocale: () => lc });
      const month = (await trade().getProducts('')).find((p) => p.id === 'vip-month');
      // A missing product yields two undefined values here, which fails as a readable comparison
      // instead of a TypeError.
      expect([month?.name, month?.tag?.title]).toEqual([product, tagTitle]);
      expect((await trade().getPaymentMethods()).map((m) => m.name)).toContain(method);
      await refreshCoupons();
      expect(validCoupons().map((c) => c.name)).toContain(coupon);
      const nodes = await new NodeApiClient({ httpClient: createHttpClient() }).getNodes();
      const hk = nodes.find((n) => n.id === 'hk-1');
      // The node may carry further tags; the group only has to be among them.
      expect([hk?.name, hk?.tags?.map((t) => t.name)]).toEqual([node, expect.arrayContaining([group])]);
    },
  );

  // The last column matches text that must not appear: Chinese characters for English, English
  // phrases for Chinese, and for zh_HK also the simplified 节点, which would reveal a fall back to
  // zh_CN.
  it.each([
    ['en_US', ['SPRING SALE', 'Coupons for every plan', 'VIP: every node, no limits'], /[\u4e00-\u9fff]/],
    ['zh_CN', ['春季特惠', '每个套餐都有优惠券', 'VIP：全部节点，不限流量'], /SALE|Coupons|every node/],
    ['zh_HK', ['春季特惠', '每個套餐都有優惠券', 'VIP：全部節點，不限流量'], /SALE|Coupons|every node|节点/],
  ])('draw the texts of the store banners in the language of "lc" %s', async (lc, drawn, foreign) => {
    setRequestHooks({ languageLocale: () => lc });
    // Without this, banners cached for the previous row's language could be the ones read below.
    noticesCache.clear();
    await refreshNotices();
    const banners = cachedNoticesOfType(NoticeType.store).map((n) => n.image);
    expect(banners).toHaveLength(2);
    const images = await Promise.all(banners.map((address) => requestAt(server.origin, address ?? '')));
    expect(images.map((i) => [i.status, i.type])).toEqual([
      [200, 'image/svg+xml'],
      [200, 'image/svg+xml'],
    ]);
    // The bodies are joined because a text may stand in either banner, and the foreign pattern
    // then covers both at once.
    const texts = images.map((i) => i.body).join('\n');
    for (const text of drawn) expect(texts).toContain(text);
    expect(texts).not.toMatch(foreign);
  });

  it.each([
    ['zh_CN', '节点测试更快'],
    ['zh_HK', '節點測試更快'],
    ['en_US', 'faster node tests'],
  ])('describe a version in the language of "lc" %s, also in an answer a test gives', async (lc, text) => {
    setRequestHooks({ languageLocale: () => lc });
    await refreshVersionControl();
    expect(currentVersionControl().latest.desc).toContain(text);
    // `versionControlAnswer` is given no language, so the text has to be picked by the "lc" of the
    // request that receives the body. The rule has no `times` and does not lapse by itself.
    await admin.addFault({
      label: 'oc',
      path: '/api/version/control/:key',
      action: {
        kind: 'answer',
        body: versionControlAnswer({ scenario: 'forced' }, new Date(), server.origin),
      },
    });
    await refreshVersionControl();
    expect(currentVersionControl().latest.desc).toContain(text);
  });

  // Among these Chinese locales only those with the region HK get traditional texts; zh_TW takes
  // the simplified ones, like zh_SG and plain zh.
  it.each([
    ['zh_HK', 'zh_HK'],
    ['zh_Hant_HK', 'zh_HK'],
    ['zh_TW', 'zh_CN'],
    ['zh_SG', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['zh_Hans_CN', 'zh_CN'],
    ['en_US', 'en'],
    ['fr_FR', 'en'],
    ['', 'en'],
  ])('take the texts of "lc" %s as the app takes its own: %s', (lc, lang) => {
    expect(langOf(new URLSearchParams({ lc }))).toBe(lang);
  });

  it('keeps an order in the language it was made in', async () => {
    setRequestHooks({ languageLocale: () => 'zh_CN' });
    const order = await trade().createOrder(new OrderRequest('vip-month', null));
    setRequestHooks({ languageLocale: () => 'en_US' });
    // The order is read under en_US, where the product list would say "VIP 1 month", yet it keeps
    // the name it had when created under zh_CN.
    expect((await trade().getOrder(order.id)).product.name).toBe('VIP 1个月');
  });
});

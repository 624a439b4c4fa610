/*
 * Checks the share action in two layers: template choice and substitution as plain functions, then
 * the whole of shareInvite against the test pipeline. setUp prepares the metadata, the backend's
 * answer, the signed-in user and a recorder in place of the share sheet; it has to run before the
 * action, which looks up user and corpus at its start. The outcome is read from the overlay state,
 * the copied texts, the recorded sheets and the requests.
 */
import { clearPathOf } from '../../foundation/http/scramble';
import { answer, setUpPipeline, testDomains } from '../../foundation/test/pipeline';
import { clearCurrentUser, saveCurrentUser, UserRecord } from '../../membership/user';
import { fallbackLocale, Localizer, overlayState } from '../../shell';
import { pickShareTemplate, SHARE_SHEET_DELAY_MS, shareInvite, shareText } from './shareInvite';

/** Shows each text as its key in angle brackets. */
class KeyLocalizer extends Localizer {
  override translate(key: string): string {
    return `<${key}>`;
  }
}

const localizer = new KeyLocalizer(fallbackLocale);
const origin = { x: 10, y: 600, width: 270, height: 48 };

const user = UserRecord.fromJson({
  id: 'u1',
  sid: 's1',
  code: 'AB12',
  vip: { level: 1, expire: '2030-01-01T00:00:00.000Z' },
  create_at: '2024-01-01T00:00:00.000Z',
});

async function setUp(corpus: unknown, respond = () => answer(200, { url: 'https://go.example/i/AB12' })) {
  const metadata: Record<string, unknown> = { domains: testDomains, 'pigeon-domains': [] };
  // A null corpus is still written as an entry; it is no array, so shareCorpus gives null and the
  // link is shared alone. Leaving the argument undefined omits the key.
  if (corpus !== undefined) metadata['share-corpus'] = corpus;
  const pipeline = await setUpPipeline({ metadata, responder: respond });
  saveCurrentUser(user);
  const shared: { text: string; origin: unknown }[] = [];
  pipeline.platform.share.shareText = (text, at) => {
    shared.push({ text, origin: at });
    return Promise.resolve();
  };
  return { pipeline, shared };
}

describe('the share text', () => {
  it.each([
    ['no "share-corpus" entry', null],
    ['an empty list', []],
    ['an entry without a text "content"', [{ content: 3 }]],
  ])('is exactly the link with %s', (_what, corpus) => {
    expect(shareText(pickShareTemplate(corpus), 'https://l', 'C')).toBe('https://l');
  });

  it('replaces every "$url" and "$code", taking replacement patterns in them literally', () => {
    expect(shareText('$url and $url, code $code', 'https://l/$&', 'C$1')).toBe(
      'https://l/$& and https://l/$&, code C$1',
    );
  });

  it('picks the template by the millisecond part of the time', () => {
    const corpus = [{ content: 'a' }, { content: 'b' }, { content: 'c' }];
    // 5,000,123 % 1000 is 123, so both calls seed the generator alike and reach the same index.
    expect(pickShareTemplate(corpus, 5_000_123)).toBe(pickShareTemplate(corpus, 123));
  });
});

describe('shareInvite', () => {
  afterEach(() => vi.useRealTimers());

  it('copies the text, shows the copy toast, and opens the share sheet 500 ms later at the panel', async () => {
    const { pipeline, shared } = await setUp([{ content: 'Join me: $url ($code)' }]);
    // setUp has finished on real timers by now. Date is faked too, so that the toast and sheet
    // times come from the clock that is advanced below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const toastAt: number[] = [];
    const watching = overlayState.subscribe((shown) => {
      if (shown?.kind === 'success' && !shown.closing) toastAt.push(Date.now());
    });
    const sheetAt: number[] = [];
    const share = pipeline.platform.share.shareText;
    pipeline.platform.share.shareText = (text, at) => (sheetAt.push(Date.now()), share(text, at));
    const done = shareInvite(localizer, () => origin);
    // shareInvite sits in its 500 ms wait on the faked setTimeout, so awaiting it before moving
    // the clock would hang.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    watching.unsubscribe();
    expect(overlayState.value?.text).toBe('<share.url.copy_done>');
    expect(pipeline.platform.records.copied).toEqual(['Join me: https://go.example/i/AB12 (AB12)']);
    expect(shared).toEqual([{ text: 'Join me: https://go.example/i/AB12 (AB12)', origin }]);
    expect(sheetAt[0]! - toastAt[0]!).toBe(SHARE_SHEET_DELAY_MS);
    const url = new URL(pipeline.requests[0]!.url);
    expect(`/${clearPathOf(url.pathname) ?? ''}`).toBe('/api/share');
  });

  it('shows one error toast titled "share.url.failure" when the link cannot be fetched', async () => {
    const { pipeline, shared } = await setUp(null, () => answer(403, { message: 'no' }));
    await shareInvite(localizer, () => origin);
    expect(overlayState.value?.kind).toBe('error');
    expect(overlayState.value?.text).toMatch(/^<share\.url\.failure>\n\n/);
    expect(pipeline.platform.records.copied).toEqual([]);
    expect(shared).toEqual([]);
  });

  it('tells that nobody is signed in without asking the backend', async () => {
    const { pipeline } = await setUp(null);
    // setUp signs a user in, so the sign-out has to follow it.
    clearCurrentUser();
    await shareInvite(localizer, () => origin);
    expect(overlayState.value?.text).toBe('<share.url.failure>\n\nNO_USER');
    expect(pipeline.requests).toEqual([]);
  });
});

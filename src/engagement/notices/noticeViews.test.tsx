// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setFacts } from '../../foundation/test/pipeline';
import { defaultRouteTable, homeContext, LocalizerScope } from '../../shell';
import { NavigatorScope } from '../../shell/navigation/shellContext';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { VersionRecord } from '../version';
import { Notice } from './notice';
import { NoticeCarousel } from './NoticeCarousel';
import { NoticesPage } from './NoticesPage';
import { markNoticeRead, noticesCache, noticesReadMap, resetNoticesForTests } from './noticeStore';

vi.mock('../../shell/actionLinks/handleActionLink', () => ({
  handleActionLink: vi.fn(() => Promise.resolve()),
}));

const notice = (id: string, change: Record<string, unknown> = {}) =>
  Notice.fromJson({ id, name: `Notice ${id}`, type: 'home', platforms: [], ...change });

/**
 * Clears the module-level stores before filling them, and fills them before rendering. The page
 * under test is added to the route table so that the tests can open it by name through the real
 * navigator.
 */
async function setUp(notices: Notice[]) {
  await startShell();
  setFacts();
  VersionRecord.resetCurrentForTests();
  noticesCache.clear();
  noticesReadMap.clear();
  resetNoticesForTests();
  noticesCache.save(notices);
  await renderRoot(<div data-testid="home" />, defaultRouteTable({ '/notices': () => <NoticesPage /> }));
}

/** Opens the page (the push completes only when the page is closed again). */
function openNotices(): void {
  // The promise is dropped on purpose, since awaiting it would block until the page is closed; act
  // applies the updates that the push causes.
  act(() => {
    void homeContext.require().navigator.pushNamed('/notices');
  });
}

const t = (key: string) => homeContext.require().localizer.translate(key);

describe('NoticesPage', () => {
  it('lists every home notice, ended ones too, with a dot until it is read', async () => {
    // The store notice must stay out of the list, while the ended home notice must stay in it: the
    // page does not apply the time window that decides on the pop-up.
    await setUp([
      notice('open', { content: 'Now on' }),
      notice('ended', { end: '2020-01-01T00:00:00Z' }),
      notice('shop', { type: 'store' }),
    ]);
    // Marked before the page opens, so the list starts with one unread and one read notice.
    markNoticeRead(notice('ended'));
    openNotices();
    const tiles = await screen.findAllByTestId('notice-tile');
    // The text content joins name and content without a space, hence "Notice openNow on". A read
    // tile lacks the unread attribute altogether, so its value is undefined rather than "false".
    expect(tiles.map((tile) => [tile.textContent, tile.dataset.unread])).toEqual([
      ['Notice openNow on', 'true'],
      ['Notice ended', undefined],
    ]);
    // Opening the notice marks it read. The other one was read before, so no dot may be left
    // afterwards.
    await userEvent.click(tiles[0]!);
    expect(await screen.findByTestId('notice-popup')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: t('action.dismiss') }));
    expect(screen.queryAllByTestId('notice-unread-dot')).toEqual([]);
  });

  it('says so when there is no home notice', async () => {
    await setUp([notice('shop', { type: 'store' })]);
    openNotices();
    expect(await screen.findByText(t('notice.list.nothing'))).toBeInTheDocument();
  });
});

describe('NoticeCarousel', () => {
  // The first case holds only a home notice, which the carousel must not count.
  it.each([
    ['no visible store notice', [notice('h')], 0, false],
    ['one', [notice('s1', { type: 'store' })], 1, false],
    ['two', [notice('s1', { type: 'store' }), notice('s2', { type: 'store', image: 'x.svg' })], 2, true],
  ])('with %s shows that many banners, dots only from two', async (_what, notices, banners, dots) => {
    await setUp(notices);
    const { navigator, localizer } = homeContext.require();
    // This is a second tree beside the shell's own, so it gets none of the shell's scopes and
    // needs the localizer and navigator handed to it.
    render(
      <LocalizerScope localizer={localizer}>
        <NavigatorScope navigator={navigator}>
          <div data-testid="carousel-host">
            <NoticeCarousel />
          </div>
        </NavigatorScope>
      </LocalizerScope>,
    );
    // The searches keep to this host, because the shell's root is rendered in the same document.
    const host = screen.getByTestId('carousel-host');
    expect(host.querySelectorAll('button.banner-image')).toHaveLength(banners);
    expect(within(host).queryByTestId('notice-carousel-dots') !== null).toBe(dots);
  });
});

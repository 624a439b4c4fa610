// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setFacts } from '../../foundation/test/pipeline';
import { homeContext } from '../../shell';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { handleActionLink } from '../../shell/actionLinks/handleActionLink';
import { checkAndPromptUpgrade } from '../upgrade';
import { VersionRecord } from '../version';
import { Notice } from './notice';
import { showHomeNoticePopup } from './noticePopup';
import { noticesCache, noticesReadMap, resetNoticesForTests } from './noticeStore';

// Stands in for following links, resolving at once, so the tests can tell from the recorded calls
// whether a link was followed and with which one.
vi.mock('../../shell/actionLinks/handleActionLink', () => ({
  handleActionLink: vi.fn(() => Promise.resolve()),
}));
// Only the upgrade check is replaced. The tip that the build is too old comes from noticePopup
// itself, so it is really shown and answered here.
vi.mock('../upgrade', () => ({ checkAndPromptUpgrade: vi.fn(() => Promise.resolve()) }));

const notice = (id: string, change: Record<string, unknown> = {}) =>
  Notice.fromJson({
    id,
    name: `Notice ${id}`,
    type: 'home',
    platforms: [],
    content: `About ${id}`,
    ...change,
  });

/**
 * The stores live at module level and outlast a test, so they are emptied before the given notices
 * are saved. The reset also forgets the last published list; a read mark then republishes the
 * cache filled here.
 */
async function setUp(notices: Notice[]) {
  await startShell();
  setFacts();
  VersionRecord.resetCurrentForTests();
  noticesCache.clear();
  noticesReadMap.clear();
  resetNoticesForTests();
  noticesCache.save(notices);
  const { context } = await renderRoot(<div data-testid="home" />);
  return context;
}

/** Starts the home pop-up and waits until its banner shows. */
async function popUp(context: Awaited<ReturnType<typeof setUp>>) {
  // Kept in a variable because the promise settles only when the pop-up closes; awaiting it inside
  // act would hang the test.
  let shown!: Promise<void>;
  act(() => {
    shown = showHomeNoticePopup(context);
  });
  await screen.findByTestId('notice-popup');
  // Wrapped, so that awaiting this helper does not wait for the pop-up to close.
  return { closed: shown };
}

/** A text of the language shown. */
const t = (key: string) => homeContext.require().localizer.translate(key);

/**
 * Picked by class, since the close button is a button inside the same pop-up.
 */
const banner = () => screen.getByTestId('notice-popup').querySelector('button.banner-image') as HTMLElement;

describe('the home notice pop-up', () => {
  // Drops the calls recorded by earlier tests, without which the checks that no link was followed
  // would fail.
  beforeEach(() => vi.clearAllMocks());

  it('shows the first visible home notice, marked read at once; the next check shows the next one', async () => {
    // The store notice sits between the two home ones, so going from "a" to "c" proves both the
    // type filter and the skipping of a read notice.
    const context = await setUp([notice('a'), notice('b', { type: 'store' }), notice('c')]);
    const { closed: first } = await popUp(context);
    expect(screen.getByRole('dialog', { name: 'Notice a' })).toBeInTheDocument();
    // Checked while the dialog is still open: the mark is written before the dialog is shown, not
    // when it closes.
    expect(Object.keys(noticesReadMap.value ?? {})).toEqual(['a']);
    await userEvent.click(screen.getByRole('button', { name: t('action.dismiss') }));
    await first;
    await popUp(context);
    expect(screen.getByRole('dialog', { name: 'Notice c' })).toBeInTheDocument();
  });

  it('shows nothing without a visible home notice', async () => {
    const context = await setUp([notice('a', { end: '2020-01-01T00:00:00Z' })]);
    // Can be awaited inside act, unlike in popUp, because with no visible notice the call ends
    // without opening a dialog.
    await act(() => showHomeNoticePopup(context));
    expect(screen.queryByTestId('notice-popup')).toBeNull();
  });

  it('follows the link when the banner is tapped', async () => {
    const context = await setUp([notice('a', { uri: 'velstra://quests' })]);
    const { closed: shown } = await popUp(context);
    await userEvent.click(banner());
    // The link is followed only after the dialog has given its result, but before this promise
    // settles, so the check below must wait for it.
    await shown;
    expect(handleActionLink).toHaveBeenCalledWith(expect.anything(), 'velstra://quests');
  });

  it.each([
    ['a tap outside', () => screen.getByTestId('dialog-barrier')],
    ['the close button', () => screen.getByRole('button', { name: t('action.dismiss') })],
  ])('follows no link after %s', async (_what, target) => {
    const context = await setUp([notice('a', { uri: 'velstra://quests' })]);
    const { closed: shown } = await popUp(context);
    // The target is a function because the element exists only once the pop-up is open. Neither
    // way of closing gives true, the one result that leads on to the link.
    await userEvent.click(target());
    await shown;
    expect(handleActionLink).not.toHaveBeenCalled();
  });

  it.each([
    ['confirmed', true],
    ['dismissed', false],
  ])(
    'asks a build below the notice version to upgrade first, then follows the link (%s)',
    async (_what, confirm) => {
      // The tip appears only while the running build's code is below the notice's version, here
      // 322.
      const context = await setUp([notice('a', { uri: 'velstra://store', version: 322 })]);
      const { closed: shown } = await popUp(context);
      await userEvent.click(banner());
      expect(await screen.findByText(t('upgrade.tips.current_version_is_not_supported'))).toBeInTheDocument();
      // The link waits until the tip is answered, as the tip is awaited first.
      expect(handleActionLink).not.toHaveBeenCalled();
      await userEvent.click(
        confirm ? screen.getByRole('button', { name: t('action.ok') }) : screen.getByTestId('dialog-barrier'),
      );
      await shown;
      // Confirming gives true and asks for the upgrade once; a tap outside asks for none. The link
      // is followed in both cases.
      expect(vi.mocked(checkAndPromptUpgrade).mock.calls.length).toBe(confirm ? 1 : 0);
      expect(handleActionLink).toHaveBeenCalledWith(expect.anything(), 'velstra://store');
    },
  );
});

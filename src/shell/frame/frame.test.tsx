// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platformInfo, Platforms } from '../../foundation/facts';
import { appLogger } from '../../foundation/log';
import { installTestPlatform } from '../../platform/memory';
import { setScreenSize } from '../test/shellHarness';
import { scaleFor, textScaleFor } from './scale';
import { appBarItems, PageScaffold } from './scaffolds';
import { TvRefreshButton } from './TvRefreshButton';

describe('scale', () => {
  // The rows cover both branches of the height / width test and both sides of scale 1. 320 × 480
  // has ratio 1.5, so its effective width is 480 / 1.6 = 300. 500 × 800 sits exactly on 1.6, where
  // both branches give 500. 1920 × 1080 gives 675, and 675 / 414 = 1.6304 is damped to 1 + 0.6304
  // × 0.25 = 1.1576.
  it.each([
    [414, 896, 414, 1],
    [360, 640, 360, 0.8696],
    [320, 480, 300, 0.7246],
    [768, 1024, 640, 1.1365],
    [960, 540, 337.5, 0.8152],
    [1920, 1080, 675, 1.1576],
    [500, 800, 500, 1.0519],
  ])('a screen of %s × %s has effective width %s and scale %s', (width, height, effectiveWidth, scale) => {
    const scaled = scaleFor({ width, height });
    expect(scaled.effectiveWidth).toBeCloseTo(effectiveWidth, 6);
    expect(scaled.scale).toBeCloseTo(scale, 4);
  });

  it('scales the nine lengths', () => {
    const { dimens } = scaleFor({ width: 1920, height: 1080 });
    // 48 × 1.1576 is about 55.565, a fixed number that does not lean on the returned scale as the
    // comparison below does.
    expect(dimens.d48).toBeCloseTo(55.565, 3);
    const s = dimens.scale;
    expect([
      dimens.d64,
      dimens.d28,
      dimens.d2,
      dimens.d6,
      dimens.d12,
      dimens.d24,
      dimens.d4,
      dimens.d8,
    ]).toEqual([64, 28, 2, 6, 12, 24, 4, 8].map((base) => base * s));
  });

  // The product is raised to 0.85 when it falls below: 0.95 × 360 / 414 is about 0.826 and becomes
  // 0.85, while 1.3 and 1.1576 pass through unchanged.
  it.each([
    [0.8, 1, 0.85],
    [1.3, 1, 1.3],
    [0.95, 360 / 414, 0.85],
    [1, 1.1576, 1.1576],
  ])('a device text scale of %s at scale %s gives a text scale of %s', (device, scale, expected) => {
    expect(textScaleFor(device, scale)).toBeCloseTo(expected, 4);
  });
});

describe('app bar actions', () => {
  // The closing divider of the row is replaced by the gap, so a divider survives only between the
  // refresh button and the actions. With no items there is nothing to replace, and the row stays
  // empty.
  it.each([
    ['two actions on a phone', 2, false, ['action', 'action', 'gap']],
    ['two actions and the TV refresh', 2, true, ['refresh', 'divider', 'action', 'action', 'gap']],
    ['only the TV refresh', 0, true, ['refresh', 'gap']],
    ['one action', 1, false, ['action', 'gap']],
    ['nothing', 0, false, []],
  ])('with %s', (_case, count, tv, expected) => {
    expect(appBarItems(count, tv).map((item) => item.kind)).toEqual(expected);
  });
});

describe('PageScaffold', () => {
  beforeEach(() => {
    installTestPlatform();
    // This size has scale 1, so the 12 × scale gap can be checked as exactly 12px.
    setScreenSize(414, 896);
    platformInfo.resetForTests();
  });
  afterEach(() => platformInfo.resetForTests());

  it.each([
    ['on Android TV', Platforms.androidTV, true],
    ['on a phone', Platforms.android, false],
  ])('%s with a refresh callback shows the refresh button: %s', (_case, kind, shown) => {
    // The platform must be set before rendering, because PageScaffold asks isAndroidTV while it
    // builds its items.
    platformInfo.set({ platform: kind });
    render(
      <PageScaffold titleKey="Nodes" onTvRefresh={() => Promise.resolve()} actions={[<i key="a">A</i>]} />,
    );
    expect(screen.queryByRole('button', { name: 'action.refresh' }) !== null).toBe(shown);
    // On TV the separator stands between refresh and the action; on a phone the action's own
    // divider has turned into the gap.
    expect(screen.queryAllByRole('separator')).toHaveLength(shown ? 1 : 0);
    expect(screen.getByTestId('app-bar-gap').style.width).toBe('12px');
  });

  // Being on Android TV is not enough for a button: without onTvRefresh the item list is empty and
  // the row element is left out.
  it('has no actions without actions and refresh', () => {
    platformInfo.set({ platform: Platforms.androidTV });
    const { container } = render(<PageScaffold titleKey="Nodes" />);
    expect(container.querySelector('.app-bar-actions')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Nodes');
  });
});

describe('TvRefreshButton', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  // A promise the test settles by hand, so the state while a refresh is running can be inspected.
  // The executor runs synchronously, so settle is filled before it is spread into the result.
  function deferred() {
    let settle!: { resolve: () => void; reject: (err: Error) => void };
    const promise = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    return { promise, ...settle };
  }

  it('runs the refresh once for two quick presses, with a spinner until it completes', async () => {
    const run = deferred();
    const onPressed = vi.fn(() => run.promise);
    render(<TvRefreshButton onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'action.refresh' });
    // The two clicks follow each other without an await, so the second lands while the first
    // refresh is still pending.
    await act(async () => {
      button.click();
      button.click();
      await Promise.resolve();
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      run.resolve();
      await run.promise;
    });
    expect(screen.getByRole('button', { name: 'action.refresh' })).toBeInTheDocument();
  });

  it('comes back when the refresh fails', async () => {
    const logged = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    const run = deferred();
    render(<TvRefreshButton onPressed={() => run.promise} />);
    await userEvent.click(screen.getByRole('button', { name: 'action.refresh' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      run.reject(new Error('offline'));
      // Catching the rejection here keeps the awaited promise from throwing out of act and failing
      // the test.
      await run.promise.catch(() => undefined);
    });
    expect(screen.getByRole('button', { name: 'action.refresh' })).toBeEnabled();
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

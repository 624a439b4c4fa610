// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createHash } from 'node:crypto';
import { setTestFacts } from '../../foundation/facts/test/factsForTests';
import { setSharedDomainRing } from '../../foundation/http';
import { clearPathOf } from '../../foundation/http/scramble';
import { AppMetadata, metadataCache, MetadataEntry } from '../../foundation/metadata';
import type { TransportRequest, TransportResponse } from '../../platform/platform';
import { cssColor, type ShellContext } from '../../shell';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { keyPackageExpireTime, VersionControl, versionControlSubject, VersionRecord } from '../version';
import {
  AndroidUpgradePhase,
  checkAndPromptUpgrade,
  refreshVersionAndPromptUpgrade,
  DownloadState,
  isUpgradeDialogShowing,
  setUpgradeHooks,
  UPGRADE_GREEN,
} from '.';

const OWN = 'cloud.velstra.client';
/**
 * The running build. The codes in the tests are read against it: 1001 as available or recommended
 * puts it below that mark, 1000 leaves it level.
 */
const BUILD = 1000;
const PACKAGE = new TextEncoder().encode('package of build 1001\n'.repeat(30));
const DAY = 24 * 60 * 60 * 1000;

interface SetUp {
  /** Codes of available, recommended and latest. */
  codes?: [number, number, number];
  /**
   * Spread over the default latest entry one level deep: giving `tag` replaces the whole tag,
   * checksum included, and `download: null` takes the address away.
   */
  latest?: Record<string, unknown>;
  storedExpiry?: string;
  files?: Record<string, Uint8Array>;
  /**
   * Answers every HTTP request of the test, not only the package's; the refresh test serves its
   * JSON through it.
   */
  download?: (request: TransportRequest) => Promise<TransportResponse>;
}

function served(body: Uint8Array, status = 200): TransportResponse {
  return { status, statusText: '', headers: { 'content-length': String(body.length) }, body };
}

const entry = (code: number, extra: Record<string, unknown> = {}) => ({ code, desc: null, ...extra });

/**
 * The download state, the current version record and the version control are shared by the whole
 * module and would carry over from the previous test, so they are set anew here, as is the VPN
 * hook. A test that wants its own download phase or hook has to set it after this call.
 */
async function setUp(options: SetUp = {}) {
  const [available, recommended, latest] = options.codes ?? [BUILD, BUILD, BUILD + 1];
  const p = await startShell({
    preferences: options.storedExpiry === undefined ? {} : { [keyPackageExpireTime]: options.storedExpiry },
    http: { send: options.download ?? (() => Promise.resolve(served(PACKAGE))) },
  });
  setTestFacts({ packageInfo: { buildNumber: BUILD, packageName: OWN } });
  metadataCache.save(
    new AppMetadata([
      new MetadataEntry('domains', ['alpha.test']),
      new MetadataEntry('uris', { homepage: 'https://velstra.example/' }),
    ]),
  );
  setSharedDomainRing(undefined);
  VersionRecord.resetCurrentForTests();
  DownloadState.resetForTests();
  // The checksum is computed from PACKAGE, so the default answer passes the check after the
  // download and again before the install.
  versionControlSubject.next(
    VersionControl.fromJson({
      available: entry(available),
      recommended: entry(recommended),
      latest: entry(latest, {
        desc: 'Faster node tests',
        download: 'https://dl.alpha.test/packages/velstra-1001.apk',
        tag: { package_name: OWN, checksum: createHash('md5').update(PACKAGE).digest('hex') },
        ...options.latest,
      }),
    }),
  );
  for (const [name, bytes] of Object.entries(options.files ?? {})) {
    await p.files.writeBytes(`/documents/versions/${name}`, bytes);
  }
  setUpgradeHooks({ disconnectVpn: null });
  const { context } = await renderRoot(<div data-testid="home" />);
  /** The links opened outside the app, without the query the action-link handler adds. */
  const opened = () => p.records.launches.map((launch) => launch.url.replace(/\?.*$/, ''));
  return { p, context, opened };
}

/** Starts the decision without waiting for its dialog to close. */
function decide(context: ShellContext, force = false): Promise<void> {
  let done!: Promise<void>;
  // The callback has braces and returns nothing. If it returned the promise, `act` would turn
  // asynchronous and wait for a decision that completes only when its dialog closes.
  act(() => {
    done = checkAndPromptUpgrade(context, force);
  });
  return done;
}

function rightButton() {
  return screen.getByTestId('dialog-confirm');
}

async function versionFiles(p: Awaited<ReturnType<typeof setUp>>['p']) {
  return p.files.list('/documents/versions');
}

describe('the upgrade decision', () => {
  it("deletes the running build's leftover package and shows nothing for a build only below the latest", async () => {
    const { p, context } = await setUp({ files: { 'v1000.apk': PACKAGE } });
    // Can be awaited only because no dialog opens; with one, the promise would stay pending until
    // it closed.
    await decide(context);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(await versionFiles(p)).toEqual([]);
  });

  it('opens ready to install when the latest package already is on disk', async () => {
    // The codes are the same as in the test before; the package of build 1001 on disk is what
    // makes the dialog open.
    const { context } = await setUp({ files: { 'v1001.apk': PACKAGE } });
    void decide(context);
    expect(await screen.findByRole('button', { name: 'Install' })).toBeEnabled();
    expect(rightButton().style.getPropertyValue('--dialog-button-bg')).toBe(cssColor(UPGRADE_GREEN));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  // The dates are computed once, when the tests are collected. The extra hour keeps "in 3 days"
  // above three full days, and "today" still ahead of now, until their tests run; without it the
  // time in between would already count against them. The expiry rows hold all codes at 1000, so
  // that only the stored time can cause the prompt.
  it.each<[string, SetUp, string]>([
    [
      'below available',
      { codes: [1001, 1001, 1001] },
      'This version can no longer be used. Please upgrade to keep connecting.',
    ],
    [
      'below recommended',
      { codes: [1000, 1001, 1001] },
      'This version is out of date. Upgrade for a steadier connection.',
    ],
    [
      'expired',
      {
        codes: [1000, 1000, 1000],
        storedExpiry: new Date(Date.now() - 2 * DAY).toISOString(),
        latest: { tag: { package_name: 'other' } },
      },
      'This version has expired. Please upgrade.',
    ],
    [
      'expiring in 3 days',
      {
        codes: [1000, 1000, 1000],
        storedExpiry: new Date(Date.now() + 3 * DAY + 3600_000).toISOString(),
        latest: { tag: { package_name: 'other' } },
      },
      'This version expires in 3 days. Please upgrade in time.',
    ],
    [
      'expiring today',
      {
        codes: [1000, 1000, 1000],
        storedExpiry: new Date(Date.now() + 3600_000).toISOString(),
        latest: { tag: { package_name: 'other' } },
      },
      'This version expires today. Please upgrade now.',
    ],
  ])('asks a build %s, unforced, with its reason', async (_what, options, tip) => {
    const { context } = await setUp(options);
    void decide(context);
    expect(await screen.findByTestId('upgrade-tips')).toHaveTextContent(tip);
    expect(screen.getByTestId('upgrade-message')).toHaveTextContent('Faster node tests');
    expect(rightButton()).toHaveTextContent('Upgrade now');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('forced while the running build is the latest, titles the banner with the new-version text', async () => {
    // Level with all three codes and without a stored expiry, the build gives no reason of its
    // own, so `force` alone opens the dialog.
    const { context } = await setUp({ codes: [1000, 1000, 1000] });
    void decide(context, true);
    expect(await screen.findByTestId('upgrade-tips')).toHaveTextContent('A new version is available');
  });

  it.each([
    ['below available', [1001, 1001, 1001] as [number, number, number], false],
    ['below recommended', [1000, 1001, 1001] as [number, number, number], true],
  ])(
    'for a build %s lets the barrier and the back key close the dialog: %s',
    async (_what, codes, closes) => {
      const { context } = await setUp({ codes });
      const done = decide(context);
      await screen.findByTestId('upgrade-tips');
      expect(isUpgradeDialogShowing()).toBe(true);
      // Both ways out are tried in a row. Below available the dialog has to survive both; below
      // recommended it has to be gone afterwards, whichever of the two closed it.
      await userEvent.click(screen.getByTestId('dialog-barrier'));
      act(() => context.navigator.handleBackKey());
      expect(screen.queryByTestId('app-dialog') === null).toBe(closes);
      // Only a closed dialog completes its decision; awaiting it in the other row would hang the
      // test.
      if (closes) {
        await done;
        expect(isUpgradeDialogShowing()).toBe(false);
      }
    },
  );

  it('offers only the homepage when the latest entry has no download, and stays open', async () => {
    const { context, opened } = await setUp({
      codes: [1000, 1001, 1001],
      latest: { download: null, homepage: 'https://velstra.example/v1001' },
    });
    void decide(context);
    await screen.findByTestId('upgrade-tips');
    // Without a package address there is nothing to download, so the main button leads to the
    // homepage and the second button is left out.
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Upgrade now' }));
    await waitFor(() => expect(opened()).toEqual(['https://velstra.example/v1001']));
    expect(screen.getByTestId('app-dialog')).toBeInTheDocument();
  });

  it('opens the metadata homepage when the latest entry names none', async () => {
    // The default entry has a download but no `homepage`, so the address comes from the `uris`
    // metadata, and the site gets a button of its own beside the download.
    const { context, opened } = await setUp({ codes: [1000, 1001, 1001] });
    void decide(context);
    await userEvent.click(await screen.findByRole('button', { name: 'Official site' }));
    await waitFor(() => expect(opened()).toEqual(['https://velstra.example/']));
  });

  it("keeps a running download's phase and progress in a second decision", async () => {
    const { context } = await setUp({ codes: [1000, 1001, 1001] });
    // Stands for a download begun from an earlier dialog, with 0.4 of it done. Opening another
    // dialog must not set the shared state back: the bar reads 40, and the button stays disabled
    // so that no second download starts.
    DownloadState.shared.set(AndroidUpgradePhase.downloading, 0.4);
    void decide(context);
    expect(await screen.findByRole('button', { name: 'Downloading...' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
  });
});

describe('the download and install from the dialog', () => {
  it('downloads, turns to install and hands the package to the installer, the dialog staying open', async () => {
    const { p, context } = await setUp({ codes: [1000, 1001, 1001] });
    void decide(context);
    await userEvent.click(await screen.findByRole('button', { name: 'Upgrade now' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Install' }));
    expect(await versionFiles(p)).toEqual(['v1001.apk']);
    await waitFor(() =>
      expect(p.records.openedFiles).toEqual([
        { path: '/documents/versions/v1001.apk', size: PACKAGE.length },
      ]),
    );
    expect(screen.getByTestId('app-dialog')).toBeInTheDocument();
  });

  it('shows the download running while its answer has not arrived', async () => {
    // Set only once the request goes out, as the promise's executor runs then. The test therefore
    // waits for the downloading state before it calls this.
    let answer!: (r: TransportResponse) => void;
    const { context } = await setUp({
      codes: [1000, 1001, 1001],
      download: () => new Promise((resolve) => (answer = resolve)),
    });
    void decide(context);
    await userEvent.click(await screen.findByRole('button', { name: 'Upgrade now' }));
    expect(await screen.findByRole('button', { name: 'Downloading...' })).toBeDisabled();
    // No size announced yet: the bar runs without a value.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    act(() => answer(served(PACKAGE)));
    expect(await screen.findByRole('button', { name: 'Install' })).toBeEnabled();
  });

  it("reopens the decision ready to install when a closed dialog's download finishes", async () => {
    let answer!: (r: TransportResponse) => void;
    const { context } = await setUp({
      codes: [1000, 1001, 1001],
      download: () => new Promise((resolve) => (answer = resolve)),
    });
    const first = decide(context);
    await userEvent.click(await screen.findByRole('button', { name: 'Upgrade now' }));
    await screen.findByRole('button', { name: 'Downloading...' });
    // The build is only below recommended, so the back key may close the dialog while the request
    // is still open. The decision then completes, because it ends with its dialog and not with its
    // download.
    act(() => context.navigator.handleBackKey());
    await first;
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    // Nothing prompts again here; the arriving package alone brings the dialog back.
    act(() => answer(served(PACKAGE)));
    expect(await screen.findByRole('button', { name: 'Install' })).toBeEnabled();
    expect(DownloadState.shared.phase).toBe(AndroidUpgradePhase.readyToInstall);
  });

  it('replaces the dialog with the failure and its details when the download fails', async () => {
    const { p, context } = await setUp({
      codes: [1001, 1001, 1001],
      download: () => Promise.resolve(served(new Uint8Array(), 503)),
    });
    void decide(context);
    await userEvent.click(await screen.findByRole('button', { name: 'Upgrade now' }));
    expect(await screen.findByText('The upgrade did not succeed.')).toBeInTheDocument();
    expect(screen.queryByTestId('upgrade-tips')).toBeNull();
    // `cancel` marks the failed attempt as over in the shared state; a later decision that finds
    // it offers the download again.
    expect(DownloadState.shared.phase).toBe(AndroidUpgradePhase.cancel);
    expect(await versionFiles(p)).toEqual([]);
    // Not dismissible for a build below available.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('The upgrade did not succeed.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Details' }));
    // The details lie on top of the failure, so both dialogs are in the document and the last one
    // is the topmost. Closing it has to leave the failure standing.
    const details = screen.getAllByTestId('app-dialog').at(-1)!;
    expect(details).toHaveTextContent(/503/);
    await userEvent.click(within(details).getByRole('button', { name: 'Close' }));
    expect(screen.getAllByTestId('app-dialog')).toHaveLength(1);
  });

  it('after a failed download the next decision offers the download again', async () => {
    const { context } = await setUp({ codes: [1000, 1001, 1001] });
    DownloadState.shared.set(AndroidUpgradePhase.cancel);
    void decide(context);
    expect(await screen.findByRole('button', { name: 'Upgrade now' })).toBeEnabled();
  });

  it('shows the missing-file text when the package was removed before the install', async () => {
    const { p, context } = await setUp({ codes: [1000, 1001, 1001], files: { 'v1001.apk': PACKAGE } });
    void decide(context);
    const install = await screen.findByRole('button', { name: 'Install' });
    // Removed after the dialog has opened, so the button still says Install and the absence comes
    // to light only on the click. The `NO_FILE_FOUND` code from `installApk` then has to reach the
    // user as a readable sentence.
    await p.files.delete('/documents/versions/v1001.apk');
    await userEvent.click(install);
    expect(await screen.findByText('The upgrade did not succeed.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(screen.getAllByTestId('app-dialog').at(-1)).toHaveTextContent(
      'The downloaded package is gone. Please download it again.',
    );
    expect(p.records.openedFiles).toEqual([]);
  });
});

describe('prompts while an upgrade dialog is open', () => {
  // A promise cannot be asked whether it is done, so this keeps the answer in a flag and returns a
  // function that reads it. The flag is set in a `then`, which may run slightly after the dialog's
  // own promise is awaited, hence the `waitFor` around expected completions.
  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  it.each([
    ['an unforced prompt over an unforced dialog', false, false],
    ['an unforced prompt over a forced dialog', true, false],
    ['a forced prompt over a forced dialog', true, true],
  ])('%s shows nothing more and completes when the open dialog closes', async (_case, first, second) => {
    const { context } = await setUp({ codes: [1001, 1001, 1001] });
    const opened = decide(context, first);
    await screen.findByTestId('upgrade-tips');
    const again = settled(decide(context, second));
    // A wrongly opened second dialog would need a moment to appear, so the count is taken only
    // after 20 ms.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId('app-dialog')).toHaveLength(1);
    expect(again()).toBe(false);

    // The build is below available, so the barrier and the back key would not close the dialog;
    // the navigator is told to pop it. `void` keeps any result of `pop` from reaching `act`.
    act(() => void context.navigator.pop(null));
    await opened;
    await waitFor(() => expect(again()).toBe(true));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('a forced prompt replaces an unforced dialog; the unforced prompt completes with the forced dialog', async () => {
    const { context } = await setUp({ codes: [1000, 1001, 1001] });
    const unforced = settled(decide(context));
    await screen.findByTestId('upgrade-tips');
    const forced = decide(context, true);
    // One entry for the page and one for the dialog: the forced dialog takes the place of the old
    // one and is not stacked on it.
    await waitFor(() => expect(context.navigator.entries.value).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId('app-dialog')).toHaveLength(1);
    // Its own dialog is gone, yet the first prompt must stay pending: otherwise its caller would
    // go on while the forced dialog is still open.
    expect(unforced()).toBe(false);

    act(() => context.navigator.handleBackKey());
    await forced;
    await waitFor(() => expect(unforced()).toBe(true));
    expect(isUpgradeDialogShowing()).toBe(false);
  });

  it.each([
    ['an unforced', false],
    ['a forced', true],
  ])(
    "%s prompt replaces the failure that took the dialog's place and cannot be dismissed",
    async (_case, force) => {
      const { context } = await setUp({
        codes: [1001, 1001, 1001],
        download: () => Promise.resolve(served(new Uint8Array(), 503)),
      });
      const first = settled(decide(context));
      await userEvent.click(await screen.findByRole('button', { name: 'Upgrade now' }));
      expect(await screen.findByText('The upgrade did not succeed.')).toBeInTheDocument();
      await act(() => new Promise((r) => setTimeout(r, 20)));
      // The failure counts as the upgrade dialog: it keeps `isUpgradeDialogShowing` true and the
      // first prompt pending. Below available it cannot be dismissed, so a new prompt is the way
      // back to the upgrade.
      expect(isUpgradeDialogShowing()).toBe(true);
      expect(first()).toBe(false);

      // Unlike an open upgrade dialog, which an unforced prompt leaves alone, the failure gives
      // way to either kind.
      const next = decide(context, force);
      expect(await screen.findByTestId('upgrade-tips')).toHaveTextContent(
        'This version can no longer be used.',
      );
      expect(screen.getAllByTestId('app-dialog')).toHaveLength(1);
      expect(screen.queryByText('The upgrade did not succeed.')).toBeNull();
      expect(await screen.findByRole('button', { name: 'Upgrade now' })).toBeEnabled();
      expect(first()).toBe(false);

      act(() => void context.navigator.pop(null));
      await next;
      await waitFor(() => expect(first()).toBe(true));
      expect(isUpgradeDialogShowing()).toBe(false);
    },
  );
});

describe('refreshVersionAndPromptUpgrade', () => {
  it('stops the VPN, refreshes the metadata and the version control, then decides', async () => {
    const events: string[] = [];
    // Keyed by the clear path, which `clearPathOf` recovers from the requested one. An unlisted
    // path gets null but is still recorded, so a stray request would break the comparison of the
    // events.
    const answers: Record<string, unknown> = {
      '/api/v2/metadata': [{ id: 'domains', obj: ['alpha.test'] }],
      '/api/version/control/android': {
        available: entry(1000),
        recommended: entry(1001),
        latest: entry(1001, { desc: 'Steadier', download: null }),
      },
    };
    // Before the refresh the build is level with every code and would not be prompted. Only the
    // served control, with 1001 recommended, gives a reason, and its text "Steadier" shows that
    // the new answer was used.
    const { context } = await setUp({
      codes: [1000, 1000, 1000],
      download: (request) => {
        const path = `/${clearPathOf(new URL(request.url).pathname) ?? ''}`;
        events.push(path);
        const body = new TextEncoder().encode(JSON.stringify(answers[path] ?? null));
        return Promise.resolve({ ...served(body), headers: { 'content-type': 'application/json' } });
      },
    });
    setUpgradeHooks({
      disconnectVpn: () => {
        events.push('disconnect');
        // The rejection checks that a VPN which cannot be stopped does not hold up the refresh or
        // the prompt.
        return Promise.reject(new Error('WRONG_STATE'));
      },
    });
    let done!: Promise<void>;
    act(() => {
      done = refreshVersionAndPromptUpgrade(context);
    });
    expect(await screen.findByTestId('upgrade-message')).toHaveTextContent('Steadier');
    expect(events).toEqual(['disconnect', '/api/v2/metadata', '/api/version/control/android']);
    act(() => context.navigator.handleBackKey());
    await done;
  });
});

// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject, Subject } from 'rxjs';
import { setTestFacts } from '../../foundation/facts/test/factsForTests';
import { AppMetadata, metadataCache, MetadataEntry } from '../../foundation/metadata';
import type { TestPlatform } from '../../platform/memory';
import {
  resetShellFeatureHooks,
  setShellFeatureHooks,
  type ShellFeatureHooks,
  type ShellUser,
  type ShellVersionFacts,
} from '../features/shellFeatureHooks';
import type { ShellContext } from '../navigation/shellContext';
import { overlayState } from '../overlay/loadingOverlay';
import { renderRoot, startShell } from '../test/shellHarness';
import { MenuPanel } from './MenuPanel';

/**
 * Draws the menu inside a minimal home page on a test shell and checks which entries appear, where
 * they lead and when their dots show. Each case awaits `showMenu`, which starts a new platform and
 * user subject and installs the feature hooks, so `platform` and `users` may be read only after
 * that call. A case then either presses a row or emits on a subject inside `act`, and looks at the
 * rows, the navigation stack, the overlay or the recorded launches.
 */
const guest: ShellUser = { id: 'u1', code: 'C0DE', hasEmail: false, vipLevel: 0 };

let platform: TestPlatform;
/**
 * Serves as both the current user and the stream of changes in the hooks, so one `next` updates
 * the two together and they can't disagree.
 */
let users: BehaviorSubject<ShellUser | null>;

function Home() {
  return (
    <div data-testid="home" style={{ height: 800 }}>
      <MenuPanel width={248} />
    </div>
  );
}

/**
 * The case's own hooks are spread last and so replace the signed-in-user defaults set here. The
 * hooks must be in place before `renderRoot`, because the menu reads them while it is drawn.
 */
async function showMenu(
  user: ShellUser | null,
  features: Partial<ShellFeatureHooks> = {},
): Promise<ShellContext> {
  platform = await startShell();
  setTestFacts();
  resetShellFeatureHooks();
  users = new BehaviorSubject(user);
  setShellFeatureHooks({ currentUser: () => users.value, userChanges: users, ...features });
  // The overlay state is shared by all the tests in this module, so a toast left by an earlier
  // case would break the checks that it is null.
  overlayState.next(null);
  const { context } = await renderRoot(<Home />);
  return context;
}

function menu() {
  return within(screen.getByTestId('menu-panel'));
}

/**
 * Dialog entries are dropped and the names keep stack order, bottom first: after opening the store
 * from home this gives `['/', '/store']`.
 */
function pages(context: ShellContext): string[] {
  return context.navigator.entries.value.flatMap((e) => (e.kind === 'page' ? [e.name] : []));
}

/**
 * A missing row makes `getByRole` throw, so a null result means that the row is there and has no
 * dot.
 */
function dotOf(name: string): HTMLElement | null {
  return within(menu().getByRole('button', { name: new RegExp(`^${name}`) })).queryByTestId('menu-item-dot');
}

beforeEach(() => resetShellFeatureHooks());

describe('MenuPanel', () => {
  it('says that nobody is signed in when there is no user', async () => {
    await showMenu(null);
    expect(menu().getByText('Not signed in')).toBeInTheDocument();
    // The message takes the place of the whole entry list, so even the rows that need no account,
    // such as the settings, must be absent.
    expect(menu().queryAllByRole('button')).toEqual([]);
  });

  // The last column is whether the account row has a dot, and is null where there is no such row.
  // With VIP level 1 and no e-mail address the row is shown and dotted; with an address at level 0
  // it is shown without a dot.
  it.each([
    ['a guest without VIP', 'sign-in buttons', guest, null],
    ['a VIP guest', 'account entry with a dot', { ...guest, vipLevel: 1 }, true],
    ['a user with an e-mail address', 'account entry', { ...guest, hasEmail: true }, false],
  ] as const)('shows %s the %s', async (_name, shown, user, dot) => {
    await showMenu(user);
    const account = menu().queryByRole('button', { name: /^Account/ });
    if (shown === 'sign-in buttons') {
      expect(account).toBeNull();
      expect(menu().getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
      expect(menu().getByRole('button', { name: 'Sign up' })).toBeInTheDocument();
    } else {
      expect(account).not.toBeNull();
      expect(menu().queryByRole('button', { name: 'Sign in' })).toBeNull();
      expect(dotOf('Account') !== null).toBe(dot);
    }
  });

  // The menu is already drawn when the user changes, so this covers the subscription and not just
  // the first read.
  it('follows the user stream: a guest who binds an e-mail address gets the account entry', async () => {
    await showMenu(guest);
    act(() => users.next({ ...guest, hasEmail: true }));
    expect(menu().getByRole('button', { name: /^Account/ })).toBeInTheDocument();
    expect(menu().queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it.each([
    ['Sign in', '/sign_in'],
    ['Sign up', '/sign_up'],
    ['Store', '/store'],
    ['Quests', '/quests'],
    ['Notices', '/notices'],
    ['Settings', '/settings'],
    ['Customer service', '/customer_service'],
  ])('%s opens %s', async (name, route) => {
    const context = await showMenu(guest);
    await userEvent.click(menu().getByRole('button', { name: new RegExp(`^${name}`) }));
    expect(pages(context)).toEqual(['/', route]);
  });

  // The version facts are asked by method call, so changing `below` alone redraws nothing. The dot
  // can appear only after `changes` emits and the settings row asks again.
  it('shows the settings dot as soon as a version-control answer puts the build below the recommended one', async () => {
    const changes = new BehaviorSubject<void>(undefined);
    let below = false;
    const facts: ShellVersionFacts = {
      changes,
      latestCode: () => 2000,
      isBelowLatest: () => below,
      isBelowRecommended: () => below,
    };
    await showMenu(guest, { versionFacts: facts });
    expect(dotOf('Settings')).toBeNull();
    below = true;
    act(() => changes.next());
    expect(dotOf('Settings')).not.toBeNull();
  });

  // Notices start at true and quests at false, which covers both a value that is already there at
  // the first draw and one that arrives later.
  it('marks quests and notices while something waits there', async () => {
    const claimable = new BehaviorSubject(false);
    const notices = new BehaviorSubject(true);
    await showMenu(guest, { questsClaimable: claimable, homeNoticesWaiting: notices });
    expect(dotOf('Quests')).toBeNull();
    expect(dotOf('Notices')).not.toBeNull();
    act(() => claimable.next(true));
    expect(dotOf('Quests')).not.toBeNull();
  });

  // With a null homepage the tap has to stop before the action link is handled, hence no launch,
  // no toast and no new page.
  it('does nothing on the official site without a homepage in the metadata', async () => {
    const context = await showMenu(guest, { homepage: () => null });
    await userEvent.click(menu().getByRole('button', { name: 'Official site' }));
    expect(platform.records.launches).toEqual([]);
    expect(overlayState.value).toBeNull();
    expect(pages(context)).toEqual(['/']);
  });

  it('opens the official site through the action link', async () => {
    await showMenu(guest, { homepage: () => 'https://velstra.example/home' });
    metadataCache.save(
      new AppMetadata([new MetadataEntry('uris', { homepage: 'https://velstra.example/home' })]),
    );
    // The launched address is the homepage with the `ch` and `pkg` parameters added. The tap
    // handler doesn't await the link's handling, so the launch has to be waited for.
    await userEvent.click(menu().getByRole('button', { name: 'Official site' }));
    await waitFor(() =>
      expect(platform.records.launches).toEqual([
        {
          url: 'https://velstra.example/home?ch=official&pkg=cloud.velstra.client',
          mode: 'externalApplication',
          opened: true,
        },
      ]),
    );
  });

  // This panel hands the mock straight to the builder, so a single call proves that the row's tap
  // is the very action the panel supplied.
  it('hands the share entry the share action of the share panel', async () => {
    const shared = vi.fn();
    await showMenu(guest, {
      SharePanel: ({ builder }) => <div data-testid="share-panel">{builder(shared)}</div>,
    });
    await userEvent.click(within(screen.getByTestId('share-panel')).getByRole('button', { name: 'Share' }));
    expect(shared).toHaveBeenCalledOnce();
  });

  it('refreshes the account when pulled down, and a failed refresh only ends the pull', async () => {
    const refreshed = new Subject<void>();
    // The promise stays pending until `refreshed` emits, which holds the pull in its refreshing
    // state long enough to be checked before the failure comes.
    const refreshAccount = vi.fn(
      () => new Promise<void>((_, reject) => refreshed.subscribe(() => reject(new Error('offline')))),
    );
    await showMenu(guest, { refreshAccount });
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.pointerDown(area, { pointerId: 1, clientY: 0 });
    fireEvent.pointerMove(area, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(area, { pointerId: 1, clientY: 400 });
    expect(refreshAccount).toHaveBeenCalledOnce();
    expect(area).toHaveAttribute('data-state', 'refreshing');
    // The awaited microtask lets the rejection start to travel through the menu's catch while
    // still inside `act`; `waitFor` covers the remaining turns until the area is idle.
    await act(async () => {
      refreshed.next();
      await Promise.resolve();
    });
    await waitFor(() => expect(area).toHaveAttribute('data-state', 'idle'));
    expect(overlayState.value).toBeNull();
  });

  it('ends with the slogan and the footer with the year, the name and the version label', async () => {
    await showMenu(guest);
    expect(menu().getByText('Velstra: fast, private, always on')).toBeInTheDocument();
    // The text is compared exactly, including the line break between the version label and the
    // place line, so a changed blank or order fails here.
    expect(screen.getByTestId('app-footer').textContent).toBe(
      `© ${new Date().getFullYear()} Velstra v1.0 S\nDESIGNED IN SINGAPORE`,
    );
  });
});

// @vitest-environment jsdom
import { act, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { DebugModeSwitch } from '../../foundation/debugMode';
import { setTestFacts } from '../../foundation/facts/test/factsForTests';
import { LogConsole, LogLine, LogColours } from '../../foundation/log';
import type { RouteDatabaseType } from '../../platform/channels';
import type { TestPlatform } from '../../platform/memory';
import { resetShellFeatureHooks, setShellFeatureHooks, type ShellUser } from '../features/shellFeatureHooks';
import { defaultRouteTable } from '../navigation/routes';
import type { ShellContext } from '../navigation/shellContext';
import { renderRoot, startShell } from '../test/shellHarness';
import { AboutPage } from './AboutPage';
import { logRowText } from './LogConsoleView';
import { routeFileVersion } from './routeDatabaseLines';

describe('routeFileVersion', () => {
  // The rows agree on one rule: of the text before the dot and after the underscore, the first two
  // and last four characters are dropped. "b9876xyz" leaves "87", and "b98765", with exactly six
  // characters, leaves nothing. The shorter "abc" and "geo" stay whole.
  it.each([
    ['a_b9876xyz.db', '87'],
    ['site_v20240315ab.dat', '02403'],
    ['geo.v1_ignored', 'geo'],
    ['b987654.db', '8'],
    ['b98765.db', ''],
    ['x_abc.db', 'abc'],
    ['', ''],
  ])('%j gives %j', (name, version) => {
    expect(routeFileVersion(name)).toBe(version);
  });
});

it('numbers a log row with four digits, a colon and two blanks', () => {
  expect(logRowText(7, 'Stopped.')).toBe('0007:  Stopped.');
  // Four digits are a minimum width, so a longer number is not cut.
  expect(logRowText(12345, 'x')).toBe('12345:  x');
});

let platform: TestPlatform;
let context: ShellContext;

/**
 * Starts a fresh shell, puts the fake facts, route files and hooks in place, and only then pushes
 * the About route over a bare home page, so the page finds them at its first render. Returns the
 * route's element, to which the tests limit their queries.
 */
async function openAbout(
  options: {
    user?: ShellUser | null;
    files?: Partial<Record<RouteDatabaseType, string | null>>;
    checksum?: (type: RouteDatabaseType) => Promise<string>;
  } = {},
): Promise<HTMLElement> {
  platform = await startShell();
  setTestFacts({
    packageInfo: { packageName: 'cloud.velstra.client', buildNumber: 1203 },
    coreVersion: 'v1.4.2',
  });
  // The overrides are spread last, so a null replaces the default name and stands for a type with
  // no database in use.
  const files = { site: 'site_x9876xyz.dat', geo: 'geo_q1234abc.dat', ...options.files };
  // The original method is taken, bound to its object, before the spy replaces it; looked up
  // inside the mock, it would be the mock itself and recurse without end.
  const invoke = platform.channels.invoke.bind(platform.channels);
  vi.spyOn(platform.channels, 'invoke').mockImplementation(
    (channel: string, method: string, ...args: unknown[]) => {
      // Only the current file name is faked; all other channel calls go on to the test platform.
      if (method === 'getCurrentFile')
        return Promise.resolve(files[(args[0] as { type: RouteDatabaseType }).type]);
      return (invoke as (...a: unknown[]) => Promise<unknown>)(channel, method, ...args);
    },
  );
  resetShellFeatureHooks();
  const users = new BehaviorSubject(options.user === undefined ? null : options.user);
  setShellFeatureHooks({
    currentUser: () => users.value,
    userChanges: users,
    routeDatabaseVersion: options.checksum ?? null,
  });
  ({ context } = await renderRoot(<div data-testid="home" />, {
    ...defaultRouteTable(),
    '/about': () => <AboutPage />,
  }));
  // The push is not awaited itself; the awaited promise inside act lets pending work run before
  // the page is looked up.
  await act(async () => {
    void context.navigator.pushNamed('/about');
    await Promise.resolve();
  });
  return document.querySelector<HTMLElement>('[data-route="/about"]')!;
}

/**
 * Paragraph texts in document order, so comparing the array checks the order of the lines as well
 * as their wording.
 */
function texts(page: HTMLElement): string[] {
  return [...page.querySelectorAll('main p')].map((p) => p.textContent);
}

describe('AboutPage', () => {
  // The debug switch and the log console are shared by the whole module, so a test would otherwise
  // inherit the switch and the lines of the one before.
  beforeEach(() => {
    DebugModeSwitch.setEnabled(false);
    LogConsole.resetForTests();
  });

  it('identifies the installation: version, core, route databases with checksums, package, user code, closing line', async () => {
    const page = await openAbout({
      user: { id: 'u1', code: 'QX42', hasEmail: false, vipLevel: 0 },
      checksum: (type) => Promise.resolve(type === 'site' ? 'ab12+cd34' : 'ef56+0a1b'),
    });
    // The checksum arrives asynchronously; waiting for its line keeps the full list from being
    // read too early.
    await within(page).findByText('sv87 ab12+cd34');
    expect(texts(page)).toEqual([
      'v1.20.3 S',
      'cv1.4.2',
      'sv87 ab12+cd34',
      'gv23 ef56+0a1b',
      'cloud.velstra.client',
      'QX42',
      `© ${new Date().getFullYear()} Velstra\nDESIGNED IN SINGAPORE`,
    ]);
  });

  it('shows the version alone until the checksum arrives, and "-" without a user', async () => {
    // Receives the resolver of the site checksum once the page asks for it, so the test decides
    // when that checksum arrives.
    let answer: (text: string) => void = () => undefined;
    const page = await openAbout({
      checksum: (type) =>
        type === 'site'
          ? new Promise<string>((resolve) => (answer = resolve))
          : Promise.reject(new Error('no file')),
    });
    await within(page).findByText('sv87');
    // The pattern is anchored because a plain string would match any text containing it; here
    // nothing may follow the version after the checksum was rejected.
    expect(within(page).getByTestId('route-database-geo')).toHaveTextContent(/^gv23$/);
    expect(within(page).getByTestId('about-user-code')).toHaveTextContent('-');
    await act(async () => {
      answer('ab12+cd34');
      await Promise.resolve();
    });
    expect(within(page).getByTestId('route-database-site')).toHaveTextContent('sv87 ab12+cd34');
  });

  it('leaves out the line of a type without a database in use; the others keep their order', async () => {
    const page = await openAbout({ files: { site: null } });
    await within(page).findByText('gv23');
    expect(within(page).queryByTestId('route-database-site')).toBeNull();
    // The first four lines are enough: the gap left by site closes up, and the user code and
    // closing line are not at issue.
    expect(texts(page).slice(0, 4)).toEqual(['v1.20.3 S', 'cv1.4.2', 'gv23', 'cloud.velstra.client']);
  });

  it('shows the log only when opened after the developer switch was turned on', async () => {
    const page = await openAbout();
    expect(within(page).queryByTestId('about-log-card')).toBeNull();
    act(() => DebugModeSwitch.setEnabled(true));
    // Turning the switch on does not add the log to a page that is already open; it takes the
    // second openAbout below.
    expect(within(page).queryByTestId('about-log-card')).toBeNull();

    // These lines take the numbers 0 to 6, so the one appended later is the eighth row and reads
    // 0007.
    for (let i = 0; i < 7; i += 1) LogConsole.addLine(`line ${i}`);
    const reopened = await openAbout();
    const log = within(reopened).getByTestId('log-console');
    // Appended while the page is open, this line shows that the log redraws by itself; act lets
    // that render finish before the rows are read.
    act(() => LogConsole.append(new LogLine('Stopped.', LogColours.plain)));
    const rows = [...log.children].map((row) => row.textContent);
    expect(rows).toHaveLength(8);
    expect(rows[7]).toBe('0007:  Stopped.');
    expect((log.children[7] as HTMLElement).style.color).toBe('rgb(178, 255, 89)');
  });
});

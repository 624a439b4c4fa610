// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TestPlatform, TestPlatformOptions } from '../../platform/memory';
import { overlayState, type ShellContext } from '../../shell';
import { defaultRouteTable } from '../../shell/navigation/routes';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { DisguisePage } from './DisguisePage';

/**
 * Both are replaced by each openDisguises call, so the helpers below read the platform of the page
 * opened last.
 */
let platform: TestPlatform;
let context: ShellContext;

async function openDisguises(options: TestPlatformOptions = {}): Promise<HTMLElement> {
  platform = await startShell(options);
  // The overlay state is shared between tests; clearing it keeps an earlier toast from satisfying
  // a later expectation.
  overlayState.next(null);
  ({ context } = await renderRoot(<div data-testid="home" />, {
    ...defaultRouteTable(),
    '/disguise': () => <DisguisePage />,
  }));
  await act(async () => {
    // The push is started but not awaited; the extra turn inside act lets the route render before
    // the page is looked up.
    void context.navigator.pushNamed('/disguise');
    await Promise.resolve();
  });
  return document.querySelector<HTMLElement>('[data-route="/disguise"]')!;
}

/**
 * The buttons come in list order, so the position in the result is the index of the disguise.
 */
function entries(page: HTMLElement): HTMLElement[] {
  return within(page)
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button'));
}

/**
 * Collects the index of every marked entry, so comparing with [2] also shows that no other entry
 * is marked.
 */
function marked(page: HTMLElement): number[] {
  return entries(page).flatMap((entry, i) => (within(entry).queryByTestId('selection-mark') ? [i] : []));
}

/**
 * Null means that no settings were ever written, which tells "never stored" apart from a stored 0.
 */
function storedDisguise(): unknown {
  const text = platform.preferences.store.getString('keySettings');
  return text === null ? null : (JSON.parse(text) as { disguise: unknown }).disguise;
}

describe('DisguisePage', () => {
  it('lists the four disguises with their images and names, the chosen one marked', async () => {
    const page = await openDisguises();
    expect(entries(page).map((e) => e.textContent)).toEqual(['Velstra', 'Calculator', 'Notes', 'Weather']);
    expect(marked(page)).toEqual([0]);
    expect(page.querySelectorAll('img')).toHaveLength(4);
    expect(within(page).getByText(/The launcher may take a moment/)).toBeInTheDocument();
  });

  it('switches to disguise 2 on the native side and marks it', async () => {
    const page = await openDisguises();
    await userEvent.click(entries(page)[2]!);
    await vi.waitFor(() => expect(marked(page)).toEqual([2]));
    expect(platform.sim.state.disguiseIndex).toBe(2);
    expect(storedDisguise()).toBe(2);
  });

  it('asks the native side again for the entry already marked, and stores it again', async () => {
    const page = await openDisguises();
    const invoke = vi.spyOn(platform.channels, 'invoke');
    // Entry 0 is marked although nothing is stored, because the mark shows the setting's default.
    // The 0 found after the tap therefore proves a write.
    expect(storedDisguise()).toBeNull();
    await userEvent.click(entries(page)[0]!);
    await vi.waitFor(() => expect(storedDisguise()).toBe(0));
    expect(invoke).toHaveBeenCalledWith('cloud.velstra.channel/utils', 'disguise', { index: 0 });
    expect(marked(page)).toEqual([0]);
  });

  // applyDisguise treats a null answer like false, so both rows end in the same toast.
  it.each([
    ['refuses', false],
    ['gives no answer', null],
  ])('keeps the choice when the native side %s, and says it cannot switch', async (_name, answer) => {
    const page = await openDisguises({ sim: { disguiseAnswer: answer } });
    await userEvent.click(entries(page)[3]!);
    // Waiting for the toast first gives the checks below their meaning: before it, an unchanged
    // mark could just mean that the attempt was still running.
    await vi.waitFor(() => expect(overlayState.value?.kind).toBe('error'));
    expect(overlayState.value?.text).toBe(
      'Switching the icon failed\n\nThis device does not support changing the icon.',
    );
    expect(marked(page)).toEqual([0]);
    expect(storedDisguise()).toBeNull();
  });

  it('shows a channel failure under the same title and keeps the choice', async () => {
    // Here the call itself fails instead of answering false. The toast then carries the message of
    // the failure, without its code.
    const page = await openDisguises({
      sim: { overrides: { 'utils#disguise': { error: { code: 'NO_ALIAS', message: 'No launcher alias' } } } },
    });
    await userEvent.click(entries(page)[1]!);
    await vi.waitFor(() =>
      expect(overlayState.value?.text).toBe('Switching the icon failed\n\nNo launcher alias'),
    );
    expect(marked(page)).toEqual([0]);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});

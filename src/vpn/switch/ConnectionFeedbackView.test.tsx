// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NEVER } from 'rxjs';
import { appLogger } from '../../foundation/log';
import { IsoDateTime, saveCurrentUser, UserRecord, VipInfo } from '../../membership/user';
import { defaultRouteTable, overlayState, type ShellContext } from '../../shell';
import { renderRoot } from '../../shell/test/shellHarness';
import { startHome } from '../home/test/homeHarness';
import type { ConnectionFeedback } from './connectionFeedback';
import { resetShellFeatureHooks, setShellFeatureHooks } from '../../shell/features/shellFeatureHooks';
import { presentFeedback } from './ConnectionFeedbackView';

function Home() {
  return <div data-testid="home" />;
}

/**
 * The VIP time ended a minute ago whatever the level, so the level alone decides which text the
 * VIP dialog shows.
 */
function userOfLevel(level: number): UserRecord {
  const past = IsoDateTime.fromDate(new Date(Date.now() - 60_000), true);
  return new UserRecord('u1', 'sid-1', 'CODE1', new VipInfo(level, past), past);
}

/**
 * The last element in document order that carries data-route counts as the top page; null when
 * there is none.
 */
function topRoute(): string | null {
  const pages = document.querySelectorAll('[data-route]');
  return pages[pages.length - 1]?.getAttribute('data-route') ?? null;
}

/** Presents the feedback and waits until its toast or dialog shows (they load with the first one). */
async function present(
  context: ShellContext,
  feedback: ConnectionFeedback,
): Promise<{ done: () => boolean }> {
  // Set only when the feedback's promise resolves. The helper returns a function instead of the
  // value, so a test reads the state at the moment it asks, for example after closing the dialog.
  let finished = false;
  await act(async () => {
    // Not awaited, because a dialog's promise stays pending until the test closes it, and waiting
    // here would block the test for good.
    void presentFeedback(context, feedback).then(() => (finished = true));
    await Promise.resolve();
  });
  // A toast shows up in overlayState and a dialog in the document, so either one ends the wait.
  await waitFor(() =>
    expect(overlayState.value !== null || screen.queryByTestId('app-dialog') !== null).toBe(true),
  );
  return { done: () => finished };
}

// The hooks are reset last, so a version hook set by an earlier test cannot change the
// node-configuration dialog of the next one.
beforeEach(async () => {
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
  vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
  await startHome();
  resetShellFeatureHooks();
});

describe('the connection feedback', () => {
  // Both kinds end up as an overlay of kind "error". The titled one joins the translated title and
  // the error's string form with a blank line, as in "Connecting failed", then "Error: boom".
  it.each([
    [
      'a toast',
      { kind: 'toast', textKey: 'connection.error.no_node' },
      'No node is available yet. Please refresh the node list.',
    ],
    [
      'a titled error toast',
      { kind: 'errorToast', titleKey: 'connection.error.unknown', error: new Error('boom') },
      'Connecting failed\n\nError: boom',
    ],
  ] as [string, ConnectionFeedback, string][])('shows %s', async (_what, feedback, text) => {
    const { context } = await renderRoot(<Home />);
    await present(context, feedback);
    expect(overlayState.value?.kind).toBe('error');
    expect(overlayState.value?.text).toBe(text);
  });

  // A null button stands for a tap on the barrier, which closes the dialog and leaves the root
  // page on top. The button instead pushes "/nodes", and the feedback is then still pending when
  // it is checked.
  it.each([
    ['its button', 'Choose a node', '/nodes'],
    ['a tap outside', null, '/'],
  ])('the no-realm dialog closed by %s leads to %s', async (_what, button, route) => {
    const { context } = await renderRoot(<Home />, defaultRouteTable());
    const shown = await present(context, { kind: 'noRealm' });
    expect(screen.getByTestId('app-dialog')).toHaveTextContent(/could not be loaded/);
    if (button === null) await userEvent.click(screen.getByTestId('dialog-barrier'));
    else await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(topRoute()).toBe(route));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    // A pushed page holds the feedback open until it is closed again.
    expect(shown.done()).toBe(route === '/');
  });

  // A null route means that the right button opens no page and calls the upgrade prompt instead.
  // Without a newer edition the same button leads to customer service.
  it.each([
    [false, 'Contact customer service', '/customer_service'],
    [true, 'Upgrade to the latest version', null],
  ])(
    'the node-configuration dialog, a newer edition %s: the right button %s',
    async (newer, label, route) => {
      const upgrade = vi.fn(() => Promise.resolve());
      // Only isBelowLatest varies between the two cases, so it alone selects the button.
      // isBelowRecommended stays false in both, and NEVER emits nothing, so the answer cannot
      // change while the dialog is open.
      setShellFeatureHooks({
        versionFacts: {
          changes: NEVER,
          latestCode: () => 0,
          isBelowLatest: () => newer,
          isBelowRecommended: () => false,
        },
        promptForcedUpgrade: upgrade,
      });
      const { context } = await renderRoot(<Home />, defaultRouteTable());
      await present(context, { kind: 'nodeConfigError', messageKey: 'connection.error.wrong_type' });
      // A string here matches as a substring, so this checks the end of the message together with
      // the label that the dialog puts after "Or:".
      expect(screen.getByTestId('app-dialog-content')).toHaveTextContent(
        `does not support. Please choose another node. Or: ${label}`,
      );
      await userEvent.click(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(screen.queryByTestId('app-dialog')).toBeNull());
      // The root page must still be on top after an upgrade, and the next check expects one prompt
      // in that case and none when a page was opened.
      expect(topRoute()).toBe(route ?? '/');
      expect(upgrade).toHaveBeenCalledTimes(route === null ? 1 : 0);
    },
  );

  // Both users lack running VIP time. Level 0 is told that they are not a VIP yet and is sent to
  // the quests, while level 2 is told that the time has run out and is sent to the store.
  it.each([
    [0, 'You are not a VIP yet', 'Quests', '/quests'],
    [2, 'Your VIP time has run out', 'Store', '/store'],
  ])(
    'the VIP dialog for level %i says "%s" and its button %s opens %s',
    async (level, text, button, route) => {
      // The user is saved before the feedback is presented, since the feedback itself carries only
      // its kind and the dialog has to take the level from the stored user.
      saveCurrentUser(userOfLevel(level));
      const { context } = await renderRoot(<Home />, defaultRouteTable());
      const shown = await present(context, { kind: 'vipRequired' });
      expect(screen.getByTestId('vip-required')).toHaveTextContent(text);
      expect(screen.getByTestId('vip-required').querySelector('[data-asset="feature_vip"]')).not.toBeNull();
      await userEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(topRoute()).toBe(route));
      // Close-then-push: the feedback is done once the dialog has closed.
      await waitFor(() => expect(shown.done()).toBe(true));
    },
  );
});

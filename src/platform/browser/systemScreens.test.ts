// @vitest-environment jsdom
import { browserBackKey } from './backKey';
import { showPackageInstaller, showShareSheet } from './systemScreens';

/** The app's page with one focused control. */
function appWithFocus(): HTMLButtonElement {
  // Replacing the whole body also drops what an earlier test left in the page. The focused button
  // is returned so a test can check that focus comes back to that very element.
  document.body.innerHTML = '<div id="root"><button type="button">Invite friends</button></div>';
  const invite = document.querySelector('button')!;
  invite.focus();
  return invite;
}

/**
 * Looked up on each call, because every test builds a new root.
 */
const root = () => document.getElementById('root')!;
/**
 * Names come in document order, and a closed screen disappears from the list because its dialog
 * leaves the page.
 */
const screenNames = () =>
  [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label'));
/**
 * Matches the exact text and takes the first hit in the document, so the screens open together in
 * a test need different button names.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;

describe('a system screen over the app', () => {
  it.each([
    ['the share sheet', () => showShareSheet('Join me'), 'Close'],
    ['the package installer', () => showPackageInstaller({ path: '/d/v1203.apk', size: 2048 }), 'Cancel'],
  ])('%s takes the focus and keeps the app from input until it closes', async (_name, show, close) => {
    const invite = appWithFocus();
    // The promise is kept, not awaited: it settles only once the screen closes. The checks that
    // follow run in the same turn, so the screen has to be up and the app inert by the time show
    // returns.
    const closed = show();
    expect(root().hasAttribute('inert')).toBe(true);
    expect(root().getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement?.closest('[role="dialog"]')).not.toBeNull();
    button(close).click();
    await closed;
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(root().hasAttribute('inert')).toBe(false);
    expect(root().hasAttribute('aria-hidden')).toBe(false);
    // Focus must return to the control that had it before the screen opened, not merely leave the
    // dialog.
    expect(document.activeElement).toBe(invite);
  });

  it('over another screen leaves only the top one open to input and assistive technology', async () => {
    appWithFocus();
    const shared = showShareSheet('Join me');
    const installed = showPackageInstaller({ path: '/d/v1203.apk', size: 2048 });
    // The destructuring relies on document order matching opening order: the sheet opened first,
    // the installer lies on top.
    const [sheet, installer] = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
    expect([sheet?.hasAttribute('inert'), sheet?.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect([installer?.hasAttribute('inert'), installer?.hasAttribute('aria-hidden')]).toEqual([
      false,
      false,
    ]);
    button('Cancel').click();
    await installed;
    // Closing the installer hands input back to the sheet only; the app beneath stays hidden until
    // the sheet has closed too.
    expect([sheet?.hasAttribute('inert'), sheet?.hasAttribute('aria-hidden')]).toEqual([false, false]);
    expect(root().getAttribute('aria-hidden')).toBe('true');
    button('Close').click();
    await shared;
    expect([root().hasAttribute('inert'), root().hasAttribute('aria-hidden')]).toEqual([false, false]);
  });
});

describe('the back key under a system screen', () => {
  it.each([
    ['the share sheet', () => showShareSheet('Join me') as Promise<unknown>, undefined],
    ['the package installer', () => showPackageInstaller({ path: '/d/v1203.apk', size: 2048 }), 'cancel'],
  ])('closes %s, and the app does not hear it', async (_name, show, outcome) => {
    appWithFocus();
    const appHeard = vi.fn();
    // The app's listener is registered before the screen opens, so the screen has to take
    // precedence over a listener that is already there.
    const stopListening = browserBackKey.listen(appHeard);
    try {
      const closed = show();
      browserBackKey.press();
      // Back gives the same result as the closing button: 'cancel' from the installer, no value
      // from the share sheet.
      expect(await closed).toBe(outcome);
      expect(appHeard).not.toHaveBeenCalled();
      expect(root().hasAttribute('inert')).toBe(false);
      // With the screen gone the app hears the back key again.
      browserBackKey.press();
      // Exactly one call: the first press was used up by the screen, and only the second reached
      // the app.
      expect(appHeard).toHaveBeenCalledTimes(1);
    } finally {
      // The back key object is shared by the tests in this module, so the listener is removed even
      // when an expectation fails; otherwise it would go on hearing presses in later tests.
      stopListening();
    }
  });

  it('closes one screen a press: the top one first', async () => {
    appWithFocus();
    const appHeard = vi.fn();
    const stopListening = browserBackKey.listen(appHeard);
    try {
      const sheet = showShareSheet('Join me');
      const installer = showPackageInstaller({ path: '/d/v1203.apk', size: 2048 });
      browserBackKey.press();
      // Only the installer's promise is awaited here; the sheet's is still pending, and the list
      // of names confirms that one press closed one screen.
      expect(await installer).toBe('cancel');
      expect(screenNames()).toEqual(['Share']);
      browserBackKey.press();
      await sheet;
      expect(screenNames()).toEqual([]);
      // Both presses were taken by screens, so the app has heard none even though no screen is
      // left.
      expect(appHeard).not.toHaveBeenCalled();
    } finally {
      stopListening();
    }
  });
});

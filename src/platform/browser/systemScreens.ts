/**
 * The simulated system's own screens, drawn over the app with plain DOM: the home screen while
 * the app is in the background, the app's notification settings, the share sheet and the screen
 * after the app has ended. Each is a dialog with an accessible name, so that tests and the
 * person at the browser can act as the device's user.
 */
import type { SimStateStore } from '../sim/simState';
import { browserBackKey } from './backKey';

const overlayStyle = [
  'position:fixed',
  'inset:0',
  'z-index:2147483000',
  'display:flex',
  'flex-direction:column',
  'align-items:center',
  'justify-content:center',
  'gap:16px',
  'padding:24px',
  'background:rgba(20,24,32,0.94)',
  'color:#fff',
  'font:16px/1.4 system-ui,sans-serif',
  'text-align:center',
].join(';');

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = Object.assign(document.createElement(tag), props);
  el.append(...children);
  return el;
}

function dialog(label: string, ...children: (Node | string)[]): HTMLDivElement {
  const el = element('div', {}, ...children);
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', label);
  el.setAttribute('style', overlayStyle);
  return el;
}

/** The screens shown, the last on top. */
const shownScreens: HTMLElement[] = [];
/** Whether the app was inert of its own before the first screen covered it. */
let appWasInert = false;
/** Its own aria-hidden then (none: null). */
let appWasHidden: string | null = null;

/** Only the screen on top takes input and is seen by assistive technology; those under it are inert. */
function layScreens(): void {
  shownScreens.forEach((screen, i) => {
    const covered = i < shownScreens.length - 1;
    screen.toggleAttribute('inert', covered);
    if (covered) screen.setAttribute('aria-hidden', 'true');
    else screen.removeAttribute('aria-hidden');
  });
}

/**
 * Puts a screen over the app as the system does: the app below (and any screen under this one)
 * takes no focus, keys, taps or back key while it is shown (so the remote cannot press a control
 * hidden behind it) and is hidden from assistive technology, and the focus goes to the screen's
 * first button. The back key does `onBack` to the screen on top and nothing else. `remove` takes
 * it away and gives the app back its focus once no screen is left.
 */
function present(screen: HTMLElement, onBack: () => void = () => undefined): { remove(): void } {
  const app = document.getElementById('root');
  if (shownScreens.length === 0) {
    appWasInert = app?.hasAttribute('inert') ?? false;
    appWasHidden = app?.getAttribute('aria-hidden') ?? null;
  }
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  shownScreens.push(screen);
  const releaseBackKey = browserBackKey.takeForSystemScreen(onBack);
  app?.setAttribute('inert', '');
  app?.setAttribute('aria-hidden', 'true');
  document.body.append(screen);
  layScreens();
  screen.querySelector<HTMLElement>('button, input')?.focus();
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      screen.remove();
      releaseBackKey();
      shownScreens.splice(shownScreens.indexOf(screen), 1);
      layScreens();
      if (shownScreens.length > 0) return;
      app?.toggleAttribute('inert', appWasInert);
      if (appWasHidden === null) app?.removeAttribute('aria-hidden');
      else app?.setAttribute('aria-hidden', appWasHidden);
      if (focused?.isConnected === true) focused.focus();
    },
  };
}

/** Shows the home screen or the notification settings while the app is in the background. */
export function showBackgroundScreens(sim: SimStateStore, appName: string): void {
  let shown: HTMLElement | null = null;
  let presented: { remove(): void } | null = null;
  let shownKind: string | null = null;
  sim.states.subscribe((state) => {
    const kind = state.background ? (state.systemScreen ?? 'home') : null;
    if (kind === shownKind) {
      if (kind === 'notificationSettings' && shown !== null) {
        const box = shown.querySelector('input');
        if (box !== null) box.checked = state.notificationsEnabled;
      }
      return;
    }
    presented?.remove();
    presented = null;
    shown = null;
    shownKind = kind;
    const resume = () => sim.patch({ background: false, systemScreen: null });
    if (kind === 'home') {
      shown = dialog(
        'Home screen',
        element('p', { textContent: `${appName} is in the background.` }),
        element('button', { type: 'button', textContent: `Open ${appName}`, onclick: resume }),
      );
    } else if (kind === 'notificationSettings') {
      const box = element('input', {
        type: 'checkbox',
        checked: state.notificationsEnabled,
        onchange: () => sim.patch({ notificationsEnabled: box.checked }),
      });
      shown = dialog(
        'Notification settings',
        element('h2', { textContent: `${appName}: notifications` }),
        element('label', {}, box, ' Allow notifications'),
        element('button', { type: 'button', textContent: `Back to ${appName}`, onclick: resume }),
      );
    }
    // Back on the home screen stays there; back from the settings returns to the app.
    if (shown !== null) presented = present(shown, kind === 'notificationSettings' ? resume : undefined);
  });
}

/** The share sheet of a browser that has none: shows the shared text until closed. */
export function showShareSheet(text: string): Promise<void> {
  return new Promise((resolve) => {
    const shared = element('p', { textContent: text });
    shared.style.cssText = 'white-space:pre-wrap;max-width:40em;word-break:break-word';
    const sheet = dialog('Share', element('h2', { textContent: 'Share' }), shared);
    const close = () => {
      shown.remove();
      resolve();
    };
    sheet.append(element('button', { type: 'button', textContent: 'Close', onclick: close }));
    const shown = present(sheet, close);
  });
}

/**
 * The system's package installer, simulated: names the package it was handed and lets the
 * person install or cancel. Nothing is installed; resolves with the choice.
 */
export function showPackageInstaller(file: { path: string; size: number }): Promise<'install' | 'cancel'> {
  return new Promise((resolve) => {
    const name = file.path.split('/').at(-1) ?? file.path;
    const kb = (file.size / 1024).toFixed(1);
    const sheet = dialog(
      'Package installer',
      element('h2', { textContent: 'Package installer' }),
      element('p', { textContent: `Install ${name} (${kb} kB)?` }),
      element('p', { textContent: 'This simulated device installs nothing.' }),
    );
    const choose = (choice: 'install' | 'cancel') => () => {
      shown.remove();
      resolve(choice);
    };
    const row = element('div', {});
    row.style.cssText = 'display:flex;gap:16px';
    row.append(
      element('button', { type: 'button', textContent: 'Cancel', onclick: choose('cancel') }),
      element('button', { type: 'button', textContent: 'Install', onclick: choose('install') }),
    );
    sheet.append(row);
    const shown = present(sheet, choose('cancel'));
  });
}

/** What remains once the app has ended its process: the back key has nothing left to do. */
export function showEndedScreen(appName: string): void {
  browserBackKey.takeForSystemScreen(() => undefined);
  document.body.replaceChildren(
    dialog(`${appName} has ended`, element('p', { textContent: `${appName} has ended.` })),
  );
}

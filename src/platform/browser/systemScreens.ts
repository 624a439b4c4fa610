/**
 * The simulated system's own screens, drawn over the app with plain DOM: the home screen while
 * the app is in the background, the app's notification settings, the share sheet and the screen
 * after the app has ended. Each is a dialog with an accessible name, so that tests and the
 * person at the browser can act as the device's user.
 */
import type { SimStateStore } from '../sim/simState';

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

/**
 * Puts a screen over the app as the system does: the app below takes no focus, keys or taps
 * while it is shown (so the remote cannot press a control hidden behind it), and the focus goes
 * to the screen's first button. `remove` takes it away and gives the app back its focus.
 */
function present(screen: HTMLElement): { remove(): void } {
  const app = document.getElementById('root');
  const wasInert = app?.hasAttribute('inert') ?? false;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  app?.setAttribute('inert', '');
  document.body.append(screen);
  screen.querySelector<HTMLElement>('button, input')?.focus();
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      screen.remove();
      app?.toggleAttribute('inert', wasInert);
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
    if (shown !== null) presented = present(shown);
  });
}

/** The share sheet of a browser that has none: shows the shared text until closed. */
export function showShareSheet(text: string): Promise<void> {
  return new Promise((resolve) => {
    const shared = element('p', { textContent: text });
    shared.style.cssText = 'white-space:pre-wrap;max-width:40em;word-break:break-word';
    const sheet = dialog('Share', element('h2', { textContent: 'Share' }), shared);
    sheet.append(
      element('button', {
        type: 'button',
        textContent: 'Close',
        onclick: () => {
          shown.remove();
          resolve();
        },
      }),
    );
    const shown = present(sheet);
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
    const shown = present(sheet);
  });
}

/** What remains once the app has ended its process. */
export function showEndedScreen(appName: string): void {
  document.body.replaceChildren(
    dialog(`${appName} has ended`, element('p', { textContent: `${appName} has ended.` })),
  );
}

// @vitest-environment jsdom
import { BackKeyDispatcher } from '../backKeyDispatcher';
import { listenToBackKeySources } from './backKey';

let dispatcher: BackKeyDispatcher;
/**
 * Counts what the app's listener hears, so a key that is ignored leaves it at 0.
 */
let presses: number;
let stop: () => void;

beforeEach(() => {
  dispatcher = new BackKeyDispatcher();
  presses = 0;
  dispatcher.listen(() => (presses += 1));
  stop = listenToBackKeySources(window, dispatcher);
});
// The window is shared by the tests here, so the sources have to be released before the next test
// attaches its own dispatcher.
afterEach(() => stop());

function keyDown(init: KeyboardEventInit, target: EventTarget = document.body): KeyboardEvent {
  // It has to be cancelable, or preventDefault would leave defaultPrevented false. Dispatching
  // runs the listeners synchronously, so the returned event already shows what they did.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('the back key in a browser', () => {
  // Only a fresh press without Shift or Alt counts. Escape during text composition belongs to the
  // input method, and repeats of a held key would otherwise go back several layers at once.
  it.each([
    ['Escape', { key: 'Escape' }, 1],
    ['BrowserBack', { key: 'BrowserBack' }, 1],
    ['Escape held down (a repeat)', { key: 'Escape', repeat: true }, 0],
    ['Shift+Escape', { key: 'Escape', shiftKey: true }, 0],
    ['Alt+Escape', { key: 'Escape', altKey: true }, 0],
    ['Escape while composing text', { key: 'Escape', isComposing: true }, 0],
    ['Enter', { key: 'Enter' }, 0],
  ] as const)('%s presses it %i times', (_name, init, times) => {
    keyDown(init);
    expect(presses).toBe(times);
  });

  it('takes a back key ahead of the page: no listener of the document or a field sees it', () => {
    const field = document.body.appendChild(document.createElement('input'));
    const pageHeard = vi.fn();
    // Capturing on the document comes before any listener on the field, and only the window is
    // earlier. Silence here shows that the key was stopped at the window.
    document.addEventListener('keydown', pageHeard, true);
    field.addEventListener('keydown', pageHeard);
    try {
      const event = keyDown({ key: 'Escape' }, field);
      expect(event.defaultPrevented).toBe(true);
      expect(pageHeard).not.toHaveBeenCalled();
      keyDown({ key: 'a' }, field);
      // An ordinary key passes through and is heard twice, once by the capturing document listener
      // and once by the field.
      expect(pageHeard).toHaveBeenCalledTimes(2);
    } finally {
      document.removeEventListener('keydown', pageHeard, true);
      field.remove();
    }
  });

  it('counts the browser back button as one press and lays its history entry again', () => {
    // The state of the entry that listening has put into the history; arriving at any other state
    // is what counts as going back.
    const trap = window.history.state as unknown;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(presses).toBe(1);
    expect(window.history.state).toEqual(trap);
    // Going forward onto the entry again is no press.
    window.dispatchEvent(new PopStateEvent('popstate', { state: trap }));
    expect(presses).toBe(1);
  });

  it('listens once per window', () => {
    // The same window is attached a second time on top of the setup's call. Were the listeners
    // doubled, one Escape would count as 2.
    const again = listenToBackKeySources(window, dispatcher);
    keyDown({ key: 'Escape' });
    again();
    expect(presses).toBe(1);
  });
});

describe('the back key dispatcher', () => {
  it('hands a press to the listener added last, and to the one below once that one is gone', () => {
    const heard: string[] = [];
    const d = new BackKeyDispatcher();
    d.listen(() => heard.push('first root'));
    const stopSecond = d.listen(() => heard.push('second root'));
    d.press();
    // The release removes just its own entry, which leaves the first listener on top for the next
    // press.
    stopSecond();
    d.press();
    expect(heard).toEqual(['second root', 'first root']);
  });

  it('gives a shown system screen every press, whenever the app started listening', () => {
    const heard: string[] = [];
    const d = new BackKeyDispatcher();
    // The screen registers before the app on purpose. In a single stack the later app listener
    // would win, but the dispatcher looks at the system screens first and turns to the app only
    // when none is shown.
    const release = d.takeForSystemScreen(() => heard.push('screen'));
    d.listen(() => heard.push('app'));
    d.press();
    release();
    d.press();
    expect(heard).toEqual(['screen', 'app']);
  });
});

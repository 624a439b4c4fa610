/*
 * Checks the text that errors turn into and the timed life of the overlay that shows it. The first
 * suite compares the results of `errorToastText` and reads what `showErrorToast` leaves in
 * `overlayState`. The second drives `loadingOverlay` on a fake clock and follows `overlayState`
 * from open, through closing, to null. The overlay is shared module state, so the timer suite
 * dismisses it after each test.
 */
import { AxiosError } from 'axios';
import { PlatformError } from '../../platform/channels';
import { loadingOverlay, overlayState, TOAST_DURATION_MS } from './loadingOverlay';
import { errorToastText, showErrorToast } from './showErrorToast';

describe('error toast text', () => {
  // The URL names no port, so the 443 expected below has to come from the default port of https.
  const networkError = new AxiosError('connect failed', AxiosError.ERR_NETWORK, {
    url: 'https://ac.example.test/api/accounts/me',
    headers: {} as never,
  });

  // `Object.create(null)` inherits no `toString`, so `String()` throws on it and the text comes
  // from the catch branch of `textForm`.
  it.each([
    [
      'a platform error without message or title',
      new PlatformError('X'),
      undefined,
      'Unknown platform error.',
    ],
    ['a platform error with a title', new PlatformError('X'), 'T', 'T\n\nUnknown platform error.'],
    ['a platform error with its message', new PlatformError('X', 'denied'), undefined, 'denied'],
    ['a coded failure', { toString: () => 'NO_NODE' }, undefined, 'NO_NODE'],
    ['an error with a title', new Error('boom'), 'T', 'T\n\nError: boom'],
    ['a value without a text form of its own', Object.create(null) as object, undefined, '[object Object]'],
  ])('for %s', (_case, error, title, expected) => {
    expect(errorToastText(error, title)).toBe(expected);
  });

  it.each([
    [undefined, 'AxiosError\n\n'],
    ['T', 'T\n\n'],
  ])('a network error with the title %s starts with %j, then the description', (title, start) => {
    const text = errorToastText(networkError, title);
    expect(text.startsWith(start)).toBe(true);
    expect(text).toContain('HttpErrorKind.connectionError');
    expect(text).toContain('ac.example.test:443');
  });

  it('shows the text as the error toast', async () => {
    await showErrorToast(new PlatformError('X', 'denied'), { title: 'Failed' });
    expect(overlayState.value).toMatchObject({ kind: 'error', text: 'Failed\n\ndenied' });
  });
});

describe('loading overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Dismissing comes before the real clock returns, so that timers it may start are still fake
    // and run out here, not in a later test.
    loadingOverlay.dismiss();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it.each([
    ['success', () => loadingOverlay.showSuccess('done')],
    ['error', () => loadingOverlay.showError('failed')],
    ['info', () => loadingOverlay.showInfo('note')],
  ] as const)('shows a %s toast for 2500 ms, then closes it', (kind, show) => {
    show();
    expect(overlayState.value?.kind).toBe(kind);
    // At 2499 ms the toast is still open and the next millisecond sets `closing`; the value stays
    // non-null until the remaining timers have run.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(overlayState.value?.closing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlayState.value?.closing).toBe(true);
    vi.runAllTimers();
    expect(overlayState.value).toBeNull();
  });

  it('keeps the loading overlay until it is dismissed', () => {
    loadingOverlay.show('Restarting...');
    vi.advanceTimersByTime(60_000);
    expect(overlayState.value).toMatchObject({ kind: 'loading', text: 'Restarting...', closing: false });
    loadingOverlay.dismiss();
    vi.runAllTimers();
    expect(overlayState.value).toBeNull();
  });

  it('shows one at a time: a new one replaces the shown one and gets its own 2500 ms', () => {
    loadingOverlay.showSuccess('first');
    vi.advanceTimersByTime(2000);
    loadingOverlay.showError('second');
    // This is 4000 ms after the first toast, past its 2500 ms, but only 2000 ms after the second;
    // the 500 ms below complete the second's own time.
    vi.advanceTimersByTime(2000);
    expect(overlayState.value).toMatchObject({ kind: 'error', text: 'second', closing: false });
    vi.advanceTimersByTime(500);
    expect(overlayState.value?.closing).toBe(true);
  });

  it('a loading overlay shown over a toast is not closed by that toast', () => {
    loadingOverlay.showSuccess('first');
    loadingOverlay.show('working');
    vi.advanceTimersByTime(10_000);
    expect(overlayState.value).toMatchObject({ kind: 'loading', closing: false });
  });
});

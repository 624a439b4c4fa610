/*
 * Tests four parts of the e-mail code flow: the address check, the button's countdown, the request
 * that drives both, and the choice of error text. The countdown tests work on a button state of
 * their own, while the request tests replace the API client's method and follow one state from the
 * tap to the answer. Time is faked in the tests that look at the count, so seconds pass only when
 * a test advances the clock. Error texts are compared as translation keys, because the localizer
 * used here has no texts.
 */
import { Localizer, overlayState } from '../../shell';
import { en_US } from '../../shell/localization/locale';
import { setUpPipeline } from '../../foundation/test/pipeline';
import { errorAnswer } from '../test/accountsHarness';
import { AccountsApiClient } from '../user';
import { emailErrorText, type EmailOperation } from './emailErrorTexts';
import { isEmailLike } from './isEmailLike';
import { requestVerificationCode } from './requestVerificationCode';
import { startVerifyCodeCountdown, VerifyCodeButtonState } from './verifyCodeButtonState';

/** Texts are their keys. */
const keys = Localizer.empty(en_US);

/**
 * Reads the three observable values at one moment, so that a single comparison shows whether they
 * changed together. The timer handle is left out and is checked on its own where it matters.
 */
function snapshot(state: VerifyCodeButtonState) {
  return { busy: state.busy.value, counter: state.counterText.value, label: state.label.value };
}

// Tests turn on fake timers one by one, so the real ones are put back after each; otherwise a
// later test that awaits real time would hang on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('isEmailLike', () => {
  it.each([
    ['a@b.c', true],
    ['first last@mail.test', true],
    ['a@mail', false],
    ['@mail.test', false],
    ['a@b.', false],
    ['a@b\n.c', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    // The accepted and refused rows pin the rule: something before the at sign, then a dot with
    // text on both sides of it. A space in the first part passes, but a line break in the domain
    // does not.
    expect(isEmailLike(text)).toBe(expected);
  });
});

describe('startVerifyCodeCountdown', () => {
  it('counts the seconds down, then returns to the default label', () => {
    vi.useFakeTimers();
    const state = new VerifyCodeButtonState('obtain');
    startVerifyCodeCountdown(state, 'sending', 3);
    // The full duration shows at once, before any tick. With 3 the ticks then give 3 - 1 = 2 and 3
    // - 2 = 1, and the third tick ends the count, so "0" is never shown.
    expect(snapshot(state)).toEqual({ busy: true, counter: '3', label: 'sending' });
    vi.advanceTimersByTime(1000);
    expect(snapshot(state)).toEqual({ busy: true, counter: '2', label: 'sending' });
    vi.advanceTimersByTime(1000);
    expect(state.counterText.value).toBe('1');
    vi.advanceTimersByTime(1000);
    expect(snapshot(state)).toEqual({ busy: false, counter: '', label: 'obtain' });
    // The handle must be null again after the last tick, because the next start uses it to decide
    // whether an interval has to be cleared.
    expect(state.timer).toBeNull();
  });

  it('keeps counting under a new label without a duration; a new duration replaces the count', () => {
    vi.useFakeTimers();
    const state = new VerifyCodeButtonState('obtain');
    startVerifyCodeCountdown(state, 'sending', 60);
    vi.advanceTimersByTime(10_000);
    // Without a duration the function returns right after setting the label, so the interval from
    // the first call keeps its place: 60 - 10 = 50.
    startVerifyCodeCountdown(state, 'sent');
    expect(snapshot(state)).toEqual({ busy: true, counter: '50', label: 'sent' });
    // The new duration clears the running interval first. If the old one survived, both would
    // write to the same counter, and the 1 expected after four seconds would be overwritten with
    // values counted down from 60.
    startVerifyCodeCountdown(state, 'failed', 5);
    vi.advanceTimersByTime(4000);
    expect(snapshot(state)).toEqual({ busy: true, counter: '1', label: 'failed' });
    vi.advanceTimersByTime(1000);
    expect(snapshot(state)).toEqual({ busy: false, counter: '', label: 'obtain' });
  });
});

describe('requestVerificationCode', () => {
  beforeEach(async () => {
    await setUpPipeline();
  });

  // Hands back the promise without awaiting it, so that a test can look at the state while the
  // request is still under way and decide itself when to wait for the end.
  function request(email: string) {
    const state = new VerifyCodeButtonState('verify_code.obtain');
    const focusCode = vi.fn();
    const clearFocus = vi.fn();
    const done = requestVerificationCode({ localizer: keys, state, email, focusCode, clearFocus });
    return { state, focusCode, clearFocus, done };
  }

  it('blocks the button for 5 s on an address that is not one, and sends nothing', async () => {
    vi.useFakeTimers();
    const send = vi.spyOn(AccountsApiClient.prototype, 'requestEmailCode');
    // This address has an at sign but no dot after it, so it is refused before the API client is
    // reached. The block ends by itself after the 5 s.
    const { state, done } = request('a@mail');
    await done;
    expect(snapshot(state)).toEqual({ busy: true, counter: '5', label: 'account.error.email_incompatible' });
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(state.busy.value).toBe(false);
  });

  it('counts 60 s from the request; once sent, focuses the code field and says so while it counts on', async () => {
    vi.useFakeTimers();
    // Takes the promise's resolver, so the test decides when the request is answered. A promise
    // runs its executor at once, so the resolver is in place before the request starts; the
    // initial function only gives the variable a value until then.
    let answer: (text: string) => void = () => undefined;
    const send = vi
      .spyOn(AccountsApiClient.prototype, 'requestEmailCode')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { state, focusCode, done } = request('a@mail.test');
    // Checked before anything is awaited: the call must have gone out, and the 60 s count must
    // have begun, in the synchronous part of the request.
    expect(send.mock.calls[0]![0].toJSON()).toEqual({ email: 'a@mail.test' });
    expect(snapshot(state)).toEqual({ busy: true, counter: '60', label: 'verify_code.sending' });
    vi.advanceTimersByTime(2000);
    answer('sent');
    await done;
    expect(focusCode).toHaveBeenCalled();
    // Success changes only the label. Two seconds passed before the answer, so the count stands at
    // 60 - 2 = 58 and still ends 60 s after the request, not 60 s after the answer.
    expect(snapshot(state)).toEqual({ busy: true, counter: '58', label: 'verify_code.send_success' });
    vi.advanceTimersByTime(58_000);
    expect(snapshot(state)).toEqual({ busy: false, counter: '', label: 'verify_code.obtain' });
  });

  it.each([
    [400, 'account.error.email_missing'],
    [404, 'account.error.email_not_existed'],
    [406, 'account.error.email_incompatible'],
    [403, 'error.rejected'],
  ])('on a failed request (HTTP %i) restarts the count at 5 s and shows %s', async (status, text) => {
    vi.useFakeTimers();
    vi.spyOn(AccountsApiClient.prototype, 'requestEmailCode').mockRejectedValue(errorAnswer(status));
    const { state, clearFocus, focusCode, done } = request('a@mail.test');
    await done;
    // The button carries the general failure label, while the reason for the status goes to the
    // overlay below it. The clock was not advanced, so 5 shows that the 60 s count was replaced,
    // not continued.
    expect(snapshot(state)).toEqual({ busy: true, counter: '5', label: 'verify_code.send_failure' });
    expect(clearFocus).toHaveBeenCalled();
    expect(focusCode).not.toHaveBeenCalled();
    expect(overlayState.value).toMatchObject({ kind: 'error', text: `verify_code.send_failure\n\n${text}` });
  });

  it('shows the text form of a failure that is no error answer', async () => {
    // An ordinary Error carries no HTTP status to choose a text by, so its string form, with the
    // "Error: " prefix, follows the failure heading.
    vi.spyOn(AccountsApiClient.prototype, 'requestEmailCode').mockRejectedValue(new Error('socket hang up'));
    await request('a@mail.test').done;
    expect(overlayState.value?.text).toBe('verify_code.send_failure\n\nError: socket hang up');
  });
});

describe('emailErrorText', () => {
  // The same status can read differently by operation: 403 means a rejected code for signing in
  // and binding but a general rejection for a code request, and 404 names the e-mail only when
  // signing in. A change to one operation must leave the rows of the others intact.
  it.each<[EmailOperation, number, string]>([
    ['signIn', 400, 'account.error.email_missing'],
    ['signIn', 403, 'account.error.verify_code_rejected'],
    ['signIn', 404, 'account.error.email_not_existed'],
    ['signIn', 406, 'account.error.email_incompatible'],
    ['signIn', 409, 'account.error.email_existed'],
    ['signIn', 412, 'error.preconditionFailed'],
    ['codeRequest', 403, 'error.rejected'],
    ['codeRequest', 409, 'error.existed'],
    ['codeRequest', 429, 'error.tooOften'],
    ['binding', 400, 'account.error.email_missing'],
    ['binding', 403, 'account.error.verify_code_rejected'],
    ['binding', 404, 'error.notExisted'],
    ['binding', 406, 'account.error.email_incompatible'],
  ])('%s, HTTP %i: %s', (operation, status, text) => {
    expect(emailErrorText(operation, keys, errorAnswer(status))).toBe(text);
  });

  // Status 500 has no text of its own here, so the answer's data decides: a string is shown as it
  // is and an object as its JSON.
  it.each([
    ['a text', 'mail server down', 'mail server down'],
    ['a map', { message: 'down' }, '{"message":"down"}'],
    ['nothing', '', 'error.unknown'],
  ])('a status without a text shows the answer data as text: %s', (_case, data, text) => {
    expect(emailErrorText('signIn', keys, errorAnswer(500, data))).toBe(text);
  });
});

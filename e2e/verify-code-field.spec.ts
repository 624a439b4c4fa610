// The code field of the e-mail pages in the browser: while the code button counts down beside
// it, the field's hint still shows whole (drawn smaller where the row is short), after a code was
// sent and after sending failed. The page is drawn in DejaVu Sans, a wide font that machines
// without the CJK fonts fall back to, so that the row is short. At the phone and at the TV size.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { SideMenu } from './pages/sideMenu';
import { SignUpPage } from './pages/signInPage';
import { HomeRoute } from './pages/startScreens';

/**
 * Whether the code field's hint fits the field's free width in the font it is drawn in, and the
 * code button's text, read in the same moment.
 */
async function hintFits(code: Locator, button: Locator): Promise<{ fits: boolean; button: string }> {
  const handle = await button.elementHandle();
  return code.evaluate((element, buttonElement) => {
    const input = element as HTMLInputElement;
    const hint = getComputedStyle(input, '::placeholder');
    const box = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    const available =
      input.clientWidth - Number.parseFloat(box.paddingLeft) - Number.parseFloat(box.paddingRight);
    return {
      fits: context.measureText(input.placeholder).width <= available + 0.5,
      button: buttonElement.textContent.replace(/\s+/g, ' ').trim(),
    };
  }, handle);
}

for (const [outcome, failing, label] of [
  ['a code was sent', false, 'Code sent'],
  ['sending failed', true, 'Sending failed'],
] as const) {
  test(`the code field's hint shows whole while the countdown runs after ${outcome}`, async ({
    app,
    backend,
  }, testInfo) => {
    await app.agreeToUserInfoTerms();
    await app.open();
    await expect(new HomeRoute(app.page).title).toBeVisible();
    await app.page.addStyleTag({
      content: "body, input, button { font-family: 'DejaVu Sans', sans-serif !important; }",
    });
    await new SideMenu(app.page).open('Sign up');
    const signUp = new SignUpPage(app.page);
    await expect(signUp.email).toBeFocused();
    if (failing)
      await backend.addFault({
        label: 'ac',
        method: 'POST',
        path: '/api/verification/email',
        action: { kind: 'status', status: 500 },
      });
    await signUp.email.fill('hint@mail.test');
    await signUp.codeButton.click();
    await expect(signUp.codeButton).toHaveText(new RegExp(`^\\s*\\d+\\s*${label}$`));
    await expect(signUp.code).toHaveAttribute('placeholder', 'Verification code');
    // read while the countdown still shows
    await expect
      .poll(() => hintFits(signUp.code, signUp.codeButton))
      .toEqual({ fits: true, button: expect.stringMatching(new RegExp(`^\\d+ ?${label}$`)) as unknown });
    await app.page.screenshot({ path: testInfo.outputPath('code field during the countdown.png') });
  });
}

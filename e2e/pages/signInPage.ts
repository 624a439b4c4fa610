/**
 * The e-mail pages: the sign-in page (route "/sign_in", and the first page after a sign-out)
 * and the sign-up page (route "/sign_up"), reached by accessible names.
 */
import type { Locator, Page } from '@playwright/test';

export class EmailPage {
  readonly email: Locator;
  readonly code: Locator;
  readonly codeButton: Locator;
  /** The main button. */
  readonly submit: Locator;

  constructor(
    readonly page: Page,
    mainButtonName: string,
  ) {
    this.email = page.getByRole('textbox', { name: 'E-mail address' });
    this.code = page.getByRole('textbox', { name: 'Verification code' });
    this.codeButton = page.getByTestId('verify-code-button');
    this.submit = page.getByRole('button', { name: mainButtonName, exact: true });
  }
}

export class SignInPage extends EmailPage {
  constructor(page: Page) {
    super(page, 'Sign in');
  }

  /** Only on the first page after a sign-out. */
  get guestVisit(): Locator {
    return this.page.getByRole('button', { name: 'Continue as a guest' });
  }
}

export class SignUpPage extends EmailPage {
  constructor(page: Page) {
    super(page, 'Bind e-mail');
  }
}

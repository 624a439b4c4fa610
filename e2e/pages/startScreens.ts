/**
 * The screens the start flow can end on, reached by accessible names: the home route's page,
 * the sign-in page as the first page, the no-network screen and the start-failure screen.
 */
import type { Locator, Page } from '@playwright/test';
import { SignInPage } from './signInPage';

/** The home route: the home screen. */
export class HomeRoute {
  constructor(readonly page: Page) {}

  /** The home screen (the start screens and the sign-in page stand on the home route without it). */
  get title(): Locator {
    return this.page.getByTestId('home');
  }
}

/** The sign-in page, first page after a sign-out. */
export class SignInRoute {
  constructor(readonly page: Page) {}

  /** The page has the application's name as its title; its main button names it. */
  get title(): Locator {
    return new SignInPage(this.page).submit;
  }
}

export class NoNetworkScreen {
  constructor(readonly page: Page) {}

  get tip(): Locator {
    return this.page.getByText(/^No network\./);
  }

  get retry(): Locator {
    return this.page.getByRole('button', { name: 'Retry' });
  }
}

export class StartFailureScreen {
  constructor(readonly page: Page) {}

  title(text: 'network' | 'common'): Locator {
    return this.page.getByRole('heading', {
      name: text === 'network' ? /cannot reach its servers/ : /Something went wrong while starting/,
    });
  }

  get restart(): Locator {
    return this.page.getByRole('button', { name: 'Restart' });
  }

  get viewDetails(): Locator {
    return this.page.getByRole('button', { name: 'View error details' });
  }

  get customerService(): Locator {
    return this.page.getByRole('button', { name: 'Contact customer service' });
  }

  get detailsDialog(): Locator {
    return this.page.getByTestId('app-dialog');
  }

  dialogButton(name: 'Close' | 'Copy'): Locator {
    return this.detailsDialog.getByRole('button', { name, exact: true });
  }
}

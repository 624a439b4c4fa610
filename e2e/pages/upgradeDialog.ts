/**
 * The upgrade dialog and its failure dialog, reached by accessible names, and the simulated
 * system installer that the package is handed to.
 */
import type { Locator, Page } from '@playwright/test';

export class UpgradeDialog {
  constructor(readonly page: Page) {}

  /** The dialog layer that holds the upgrade prompt. */
  get dialog(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByTestId('upgrade-tips') });
  }

  /** The banner that says why to upgrade. */
  get tips(): Locator {
    return this.dialog.getByTestId('upgrade-tips');
  }

  get message(): Locator {
    return this.dialog.getByTestId('upgrade-message');
  }

  get progress(): Locator {
    return this.dialog.getByRole('progressbar');
  }

  button(name: 'Upgrade now' | 'Install' | 'Official site' | 'Close' | 'Downloading...'): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** The dimmed area around the dialog. */
  get barrier(): Locator {
    return this.dialog.getByTestId('dialog-barrier');
  }

  /** The simulated system installer shown over the app. */
  get installer(): Locator {
    return this.page.getByRole('dialog', { name: 'Package installer' });
  }

  installerButton(name: 'Install' | 'Cancel'): Locator {
    return this.installer.getByRole('button', { name, exact: true });
  }
}

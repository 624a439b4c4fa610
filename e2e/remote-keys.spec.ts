// The TV remote and the keyboard on a real layout: arrow keys move the focus to the nearest
// control in their direction, the centre key presses it, the back key closes the dialog on top.
// Driven on the start-failure screen, which is reached without any page of a later issue.
import { expect, test } from './fixtures';
import { Remote } from './pages/remote';
import { StartFailureScreen } from './pages/startScreens';

test('arrow keys reach every control of the start-failure screen and the centre key presses it', async ({
  app,
  backend,
}, testInfo) => {
  await backend.addFault({
    label: 'ac',
    method: 'POST',
    path: '/api/v2/accounts/anonymous',
    action: { kind: 'status', status: 400, body: { message: 'registration refused' } },
  });
  await app.open();
  const screen = new StartFailureScreen(app.page);
  await expect(screen.restart).toBeVisible();
  const remote = new Remote(app.page);

  // On a TV the screen gives the focus to its first control at once; elsewhere the first key does.
  if (testInfo.project.name !== 'tv') await remote.press('down');
  await expect.poll(() => remote.focusedText()).toBe('View error details');
  expect(await remote.focusIsVisible()).toBe(true);
  await remote.press('down');
  expect(await remote.focusedText()).toBe('Restart');
  await remote.press('down');
  expect(await remote.focusedText()).toBe('Contact customer service');
  await remote.press('down');
  expect(await remote.focusedText()).toBe('Contact customer service');
  await remote.press('up', 2);
  expect(await remote.focusedText()).toBe('View error details');

  await remote.ok();
  await expect(screen.detailsDialog).toBeVisible();
  await testInfo.attach('details dialog opened by the remote', {
    body: await app.page.screenshot(),
    contentType: 'image/png',
  });
  // Inside the dialog the focus stays in the dialog: the screen behind cannot be reached.
  await remote.press('down');
  expect(await remote.focusedText()).toBe('Close');
  await remote.press('right');
  expect(await remote.focusedText()).toBe('Copy');
  await remote.press('down');
  expect(await remote.focusedText()).toBe('Copy');

  await remote.back();
  await expect(screen.detailsDialog).toHaveCount(0);
  await expect(screen.restart).toBeVisible();
  // Back on the screen, the focus returns to the control that opened the dialog.
  expect(await remote.focusedText()).toBe('View error details');
});

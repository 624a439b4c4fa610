// The side menu's customer-service button opens the operator's web page in the app's web view;
// the page talks to the app through its bridge: a loading overlay, then the user's id.
import { expect, test } from './fixtures';
import { CustomerServicePage } from './pages/customerServicePage';
import { HomeRoute } from './pages/startScreens';
import { SideMenu } from './pages/sideMenu';

test.use({ locale: 'en-US' });

test("the menu opens customer service, whose web page gets the user's id through the bridge", async ({
  app,
  backend,
}) => {
  const consoleErrors: string[] = [];
  app.page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // The address comes with the metadata that the common check refreshes 1 s after the home screen
  // shows; the check asks for the version control once the metadata is in.
  await expect
    .poll(async () => (await backend.requests()).some((e) => e.path.startsWith('/api/version/control')))
    .toBe(true);
  await new SideMenu(app.page).open(/^Customer service/);
  const service = new CustomerServicePage(app.page);
  await expect(service.title).toBeVisible();
  const user = (await app.storedPreference('keyUserCache')) as string;
  const id = (JSON.parse(user) as { id: string }).id;
  await expect(service.web.locator('#user')).toHaveText(id);
  await expect(service.web.getByText('An agent will answer you shortly.')).toBeVisible();
  // The page's loading overlay came and went.
  await expect(app.page.getByText('Connecting to an agent…')).toHaveCount(0);
  // Neither the app nor the page (its headers among it) logged an error.
  expect(consoleErrors).toEqual([]);
});

test("customer service opened right after the start, before the metadata has brought its address, loads the operator's page once it has", async ({
  app,
  backend,
}) => {
  // The address comes with the backend's metadata, held back here well past the opening.
  await backend.addFault({
    label: 'oc',
    method: 'GET',
    path: '/api/v2/metadata',
    action: { kind: 'delay', ms: 8000 },
  });
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await new SideMenu(app.page).open(/^Customer service/);
  const service = new CustomerServicePage(app.page);
  await expect(service.title).toBeVisible();
  // The placeholder shows while the address is not known.
  await expect(service.web.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(service.web.getByText('An agent will answer you shortly.')).toBeVisible({ timeout: 30_000 });
  await expect(app.page.getByTestId('customer-service-unavailable')).toHaveCount(0);
});

// @vitest-environment jsdom
// The disguise chosen on its page (engagement) names the VPN's foreground notification (vpn).
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DisguisePage } from '../engagement/disguise/DisguisePage';
import { AppSettings, currentLocalizer } from '../shell';
import { defaultRouteTable } from '../shell/navigation/routes';
import { renderRoot, startShell } from '../shell/test/shellHarness';
import { ForegroundNotificationConfig } from '../vpn/controller/foregroundNotification';

it('the VPN notification takes the name of the disguise chosen on its page', async () => {
  const platform = await startShell();
  const { context } = await renderRoot(<div data-testid="home" />, {
    ...defaultRouteTable(),
    '/disguise': () => <DisguisePage />,
  });
  await act(async () => {
    void context.navigator.pushNamed('/disguise');
    await Promise.resolve();
  });
  const page = document.querySelector<HTMLElement>('[data-route="/disguise"]')!;
  await userEvent.click(within(page).getAllByRole('button', { name: 'Notes' })[0]!);
  await vi.waitFor(() => expect(platform.sim.state.disguiseIndex).toBe(2));
  const localizer = currentLocalizer.value!;
  const notification = ForegroundNotificationConfig.build({
    translate: (key) => localizer.translate(key),
    isForegroundEnabled: true,
    disguise: AppSettings.current().disguise.value,
    foregroundEntry: null,
  });
  expect(notification.title).toBe('Notes is protecting your connection');
});

// @vitest-environment jsdom
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../channels';
import { defaultSimStoreSettings } from '../sim/storeSettings';
import { SIM_STORAGE_KEY } from './browserSim';
import { createBrowserPlatform } from '.';

// The platforms opened here share one localStorage, and the simulator state is read back from it
// at opening, so a state left behind would become the next test's device. Emptying the body keeps
// the role queries from finding a dialog of an earlier test.
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

// Restoring the mocks undoes the spies on the document, the window and the console. A global
// replaced with stubGlobal is not a spy, so fetch needs its own call.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('browser platform', () => {
  it.each([
    ['visible', 'resumed', 'hidden', 'paused'],
    ['hidden', 'paused', 'visible', 'resumed'],
  ] as const)(
    'reports the lifecycle state of a page %s at start (%s) to its first listener, then follows the page',
    (atStart, reported, later, then) => {
      // The getter is mocked before the platform is created, because the state at start is what
      // the first assertion looks at.
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(atStart);
      const p = createBrowserPlatform(localStorage);
      const states: string[] = [];
      p.lifecycle.state.subscribe((s) => states.push(s));
      // No event has been dispatched yet: the subscriber gets the current state at once, on
      // subscribing.
      expect(states).toEqual([reported]);
      visibility.mockReturnValue(later);
      // Changing the mocked value tells nobody, so the event a browser would send is dispatched by
      // hand. In the first row the list grows from "resumed" to "resumed", "paused".
      document.dispatchEvent(new Event('visibilitychange'));
      expect(states).toEqual([reported, then]);
    },
  );

  it('"runOnBackground" shows the home screen until the user opens the app again', async () => {
    const p = createBrowserPlatform(localStorage);
    await p.channels.invoke(Channel.utils, 'runOnBackground');
    expect(p.lifecycle.state.value).toBe('paused');
    // The system's screens load when the app first goes to the background.
    await userEvent.click(await screen.findByRole('button', { name: 'Open Velstra' }));
    expect(p.lifecycle.state.value).toBe('resumed');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets the user allow notifications in the system settings that "enableNotification" opens', async () => {
    const p = createBrowserPlatform(localStorage);
    // Notifications start out denied, so that the true at the end can come only from the checkbox.
    p.sim.patch({ notificationsEnabled: false });
    await p.channels.invoke(Channel.utils, 'enableNotification');
    // The dialog is awaited with findByRole because it is not there as soon as the call resolves:
    // the system screens load on first use.
    const settings = await screen.findByRole('dialog', { name: 'Notification settings' });
    expect(settings).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Allow notifications' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back to Velstra' }));
    expect(p.lifecycle.state.value).toBe('resumed');
    await expect(p.channels.invoke(Channel.utils, 'isNotificationEnabled')).resolves.toBe(true);
  });

  it('drives the device through window.velstraSim and keeps the state across a reload', async () => {
    const p = createBrowserPlatform(localStorage);
    const changes: string[] = [];
    p.connectivity.changes.subscribe((c) => changes.push(c));
    window.velstraSim!.patch({ connectivity: 'none' });
    window.velstraSim!.emitConnectivity('none');
    // The patch changes the default "wifi" to "none" and so emits once; emitConnectivity reports
    // the same result again, which gives the second "none".
    expect(changes).toEqual(['none', 'none']);
    await expect(p.connectivity.check()).resolves.toBe('none');
    // The cast gets the wrong value past the compiler, so that the check at run time is what
    // rejects it.
    expect(() => window.velstraSim!.patch({ connectivity: 'satellite' } as never)).toThrow(TypeError);
    // A second platform on the same storage stands for the reload. It reads "none", so the
    // rejected value was not stored either: a stored field that cannot be used would have fallen
    // back to the default "wifi".
    expect(createBrowserPlatform(localStorage).sim.state.connectivity).toBe('none');
  });

  it('marks what it hands the relay while the device has no network, and only then', async () => {
    const sent: { path: string; offline: unknown }[] = [];
    vi.stubGlobal('fetch', (input: string, init: RequestInit) => {
      sent.push({
        path: input,
        offline: (JSON.parse(init.body as string) as Record<string, unknown>).deviceOffline,
      });
      // The two relay paths answer in different shapes: a TCP measurement gives only its time, an
      // HTTP exchange a whole response.
      const value = input.endsWith('/tcp')
        ? { millis: 3 }
        : { status: 200, statusText: 'OK', headers: {}, bodyBase64: '' };
      return Promise.resolve(new Response(JSON.stringify({ ok: true, value })));
    });
    const p = createBrowserPlatform(localStorage);
    // One exchange makes one HTTP request and one TCP measurement, awaited in turn, so it adds two
    // entries in a fixed order.
    const exchange = async () => {
      await p.http.send({ method: 'GET', url: 'https://oc.backend.test/api/x', headers: {} });
      await p.tcp.measureTcpConnect('127.0.0.21', 7001);
    };
    window.velstraSim!.patch({ connectivity: 'none' });
    await exchange();
    window.velstraSim!.patch({ connectivity: 'mobile' });
    await exchange();
    // The same platform object serves both rounds, so the mark follows the state at the time of
    // the call. An undefined mark means that the body had no such field.
    expect(sent).toEqual([
      { path: '/__relay/http', offline: true },
      { path: '/__relay/tcp', offline: true },
      { path: '/__relay/http', offline: undefined },
      { path: '/__relay/tcp', offline: undefined },
    ]);
  });

  it('shows a shared text in the simulated share sheet and records it', async () => {
    const p = createBrowserPlatform(localStorage);
    // The promise is kept rather than awaited, so that the test can read the sheet and close it
    // before waiting for the share to end.
    const sharing = p.share.shareText('Join me: https://example.test/i/42');
    expect(await screen.findByRole('dialog', { name: 'Share' })).toHaveTextContent(
      'Join me: https://example.test/i/42',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await sharing;
    expect(window.velstraSim!.records().shared).toEqual(['Join me: https://example.test/i/42']);
  });

  it('settles a purchase that an earlier start left pending, and lists it once the app completed it', async () => {
    const pending = { purchaseId: null, productId: 'vip_month_1', token: 'tok-1', status: 'pending' };
    // The state must be stored before the platform is created, since the storage is read once, at
    // opening. Only the store field is given, and the other fields keep their defaults.
    localStorage.setItem(
      SIM_STORAGE_KEY,
      JSON.stringify({ store: { ...defaultSimStoreSettings(), unfinished: [pending] } }),
    );
    const p = createBrowserPlatform(localStorage);
    const store = window.velstraSim!.store;
    expect(store.completedPurchases()).toEqual([]);
    // The subscription is made before the purchase is settled, so that the update cannot pass
    // unheard.
    const update = firstValueFrom(p.billing.purchaseUpdates);
    await store.settlePending('purchased');
    const [purchase] = await update;
    expect(purchase).toMatchObject({
      productId: 'vip_month_1',
      verificationData: 'tok-1',
      status: 'purchased',
    });
    await p.billing.completePurchase(purchase!);
    // Completing moves the purchase from the unfinished ones to the completed ones. The handle
    // returns a copy of the list, hence a comparison by content.
    expect(store.completedPurchases()).toEqual([purchase]);
    expect(p.sim.state.store.unfinished).toEqual([]);
  });

  it('where the browser denies the site its storage, still starts and fails to open the preferences with the reason', async () => {
    const denied = new DOMException('Access is denied for this document.', 'SecurityError');
    // Reading the property itself throws, as it does in a browser that denies storage. The
    // platform is therefore created without an argument, so that it has to reach for the storage
    // itself.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw denied;
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = createBrowserPlatform();
    // The caller gets the very exception the browser threw, not a wrapped one.
    await expect(p.preferences.getInstance()).rejects.toBe(denied);
    await expect(p.connectivity.check()).resolves.toBe('wifi');
    // The simulated device still works from memory, even though its changes cannot be stored.
    window.velstraSim!.patch({ connectivity: 'mobile' });
    await expect(p.connectivity.check()).resolves.toBe('mobile');
  });
});

// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { setTestFacts } from '../../foundation/facts/test/factsForTests';
import { AppMetadata, metadataCache, MetadataEntry } from '../../foundation/metadata/metadata';
import { metadataStream } from '../../foundation/metadata/refresh';
import type { TestPlatform } from '../../platform/memory';
import type { MemoryWebView } from '../../platform/memory/memoryWebView';
import { resetShellFeatureHooks, setShellFeatureHooks, type ShellUser } from '../features/shellFeatureHooks';
import { defaultRouteTable } from '../navigation/routes';
import type { ShellContext } from '../navigation/shellContext';
import { overlayState } from '../overlay/loadingOverlay';
import { renderRoot, startShell } from '../test/shellHarness';
import {
  CUSTOMER_SERVICE_PLACEHOLDER,
  CustomerServicePage,
  CustomerServiceRoutePage,
  customerServiceUrl,
  userInfoScript,
} from './CustomerServicePage';

/** The metadata refreshes the page waits for: each call is answered by the test. */
const refreshes = vi.hoisted(() => ({ pending: [] as (() => void)[] }));
vi.mock('../../foundation/metadata/refresh', async (original) => ({
  ...(await original<typeof import('../../foundation/metadata/refresh')>()),
  awaitMetadataRefresh: () => new Promise<void>((done) => refreshes.pending.push(done)),
}));

const serviceUrl = 'https://cs.velstra.example/chat?lang=en';
const placeholderLoad = `file:///app/${CUSTOMER_SERVICE_PLACEHOLDER}`;

let platform: TestPlatform;
let context: ShellContext;

async function openPage(
  options: { url?: string | null; user?: ShellUser | null; title?: string } = {},
): Promise<MemoryWebView> {
  platform = await startShell();
  setTestFacts();
  resetShellFeatureHooks();
  const users = new BehaviorSubject(options.user === undefined ? null : options.user);
  setShellFeatureHooks({ currentUser: () => users.value, userChanges: users });
  overlayState.next(null);
  const url = options.url === undefined ? serviceUrl : options.url;
  ({ context } = await renderRoot(<div data-testid="home" />, {
    ...defaultRouteTable(),
    '/customer_service': () => (
      <CustomerServicePage
        url={url === null ? null : new URL(url)}
        placeholderAsset={CUSTOMER_SERVICE_PLACEHOLDER}
        title={options.title ?? 'Customer service'}
      />
    ),
  }));
  await act(async () => {
    void context.navigator.pushNamed('/customer_service');
    await Promise.resolve();
  });
  return platform.webView.last();
}

describe('userInfoScript', () => {
  it.each([
    ['onUser', 'u1', 'onUser({"id": "u1"})'],
    ['app.callbacks.onUser', 'u"2', 'app.callbacks.onUser({"id": "u\\"2"})'],
    ['onUser', null, 'onUser({"id": null})'],
    ['alert(1);onUser', 'u1', null],
    ['', 'u1', null],
    ['on User', 'u1', null],
  ])('%j for %j gives %j', (name, id, script) => {
    expect(userInfoScript(name, id)).toBe(script);
  });
});

describe('customerServiceUrl', () => {
  it.each([
    [{ customer_service: serviceUrl }, serviceUrl],
    [{ homepage: 'https://velstra.example/' }, null],
    [{ customer_service: 'cs.velstra.example/chat' }, null],
    [{ customer_service: 'javascript:alert(1)' }, null],
    [{ customer_service: 42 }, null],
  ])('reads %j as %j', async (uris, expected) => {
    await startShell();
    metadataCache.save(new AppMetadata([new MetadataEntry('uris', uris)]));
    expect(customerServiceUrl()?.href ?? null).toBe(expected);
  });
});

describe('CustomerServicePage', () => {
  it('shows the placeholder first on black, with scripts and the four channels of the service origin only', async () => {
    const view = await openPage();
    expect(view.loads).toEqual([placeholderLoad]);
    expect(view.backgroundColor).toBe(0xff000000);
    expect(view.javaScriptEnabled).toBe(true);
    expect([...view.channels.keys()]).toEqual([
      'QimDebugPrint',
      'QimShowLoading',
      'QimHideLoading',
      'QimGetUserInfo',
    ]);
    expect(view.options.channelOrigins).toEqual(['https://cs.velstra.example']);
    expect(view.host).toBe(document.querySelector('[data-testid="customer-service-web-view"]'));
  });

  it('shows its title text as it is, also one that reads like a text key', async () => {
    await openPage({ title: 'about.page.title' });
    expect(document.querySelector('h1')).toHaveTextContent(/^about\.page\.title$/);
  });

  it('loads the real address once, when the placeholder has finished', async () => {
    const view = await openPage();
    view.finish();
    expect(view.loads).toEqual([placeholderLoad, serviceUrl]);
    view.finish();
    await view.navigate('https://cs.velstra.example/chat/2');
    view.finish();
    expect(view.loads).toEqual([placeholderLoad, serviceUrl, 'https://cs.velstra.example/chat/2']);
  });

  it.each([
    ['a payment page', 'https://pay.velstra.example/pay/checkout?token=t'],
    ['another scheme of the same host', 'http://cs.velstra.example/chat'],
    ['another port of the same host', 'https://cs.velstra.example:8443/chat'],
    ['an application link', 'alipays://platformapi/startapp?token=t'],
  ])('refuses a navigation that leaves the service address: %s', async (_name, next) => {
    const view = await openPage();
    view.finish();
    expect(await view.navigate(next)).toBe('prevent');
    expect(view.loads).toEqual([placeholderLoad, serviceUrl]);
  });

  it('answers QimGetUserInfo by calling the named function with the user id', async () => {
    const view = await openPage({ user: { id: 'u-17', code: 'C', hasEmail: false, vipLevel: 0 } });
    view.finish();
    expect(view.postFromPage('QimGetUserInfo', 'onUser')).toBe(true);
    expect(view.postFromPage('QimGetUserInfo', 'onUser();alert(1)')).toBe(true);
    expect(view.scripts).toEqual(['onUser({"id": "u-17"})']);
  });

  it('answers only pages of the service origin', async () => {
    const view = await openPage({ user: { id: 'u-17', code: 'C', hasEmail: false, vipLevel: 0 } });
    view.finish();
    expect(view.postFromPage('QimGetUserInfo', 'onUser', 'https://elsewhere.example')).toBe(false);
    expect(view.scripts).toEqual([]);
  });

  it('shows and hides the loading overlay for the page, and removes it at once when the page is left', async () => {
    const view = await openPage();
    view.finish();
    view.postFromPage('QimShowLoading', 'Connecting…');
    expect(overlayState.value).toMatchObject({ kind: 'loading', text: 'Connecting…', closing: false });
    view.postFromPage('QimHideLoading', '');
    expect(overlayState.value?.closing).toBe(true);
    view.postFromPage('QimShowLoading', 'Again…');
    act(() => {
      context.navigator.pop();
    });
    expect(overlayState.value).toBeNull();
    expect(view.disposed).toBe(true);
    view.channels.get('QimShowLoading')?.('Too late');
    expect(overlayState.value).toBeNull();
  });

  it('shows an error toast for a resource that fails to load', async () => {
    const view = await openPage();
    view.fail({ description: 'net::ERR_NAME_NOT_RESOLVED', url: serviceUrl });
    expect(overlayState.value).toMatchObject({ kind: 'error', text: 'net::ERR_NAME_NOT_RESOLVED' });
  });

  it('without an address keeps the placeholder', async () => {
    const view = await openPage({ url: null });
    view.finish();
    expect(view.loads).toEqual([placeholderLoad]);
    expect(overlayState.value).toBeNull();
  });
});

describe('the route page opened before the metadata holds the address', () => {
  const withService = () =>
    new AppMetadata([
      new MetadataEntry('uris', { homepage: 'https://velstra.example/', customer_service: serviceUrl }),
    ]);

  async function openRoutePage(): Promise<void> {
    platform = await startShell();
    setTestFacts();
    resetShellFeatureHooks();
    refreshes.pending.length = 0;
    metadataCache.save(
      new AppMetadata([new MetadataEntry('uris', { homepage: 'https://velstra.example/' })]),
    );
    ({ context } = await renderRoot(<div data-testid="home" />, {
      ...defaultRouteTable(),
      '/customer_service': () => <CustomerServiceRoutePage />,
    }));
    await act(async () => {
      void context.navigator.pushNamed('/customer_service');
      await Promise.resolve();
    });
  }

  /** The refresh the page waits for settles, having brought this metadata (or none). */
  async function refreshSettles(metadata: AppMetadata | null): Promise<void> {
    await act(async () => {
      if (metadata !== null) {
        metadataCache.save(metadata);
        metadataStream.next({ metadata });
      }
      for (const done of refreshes.pending.splice(0)) done();
      await Promise.resolve();
    });
  }

  it('waits for the refresh and loads the address once it is known', async () => {
    await openRoutePage();
    const first = platform.webView.last();
    first.finish();
    expect(first.loads).toEqual([placeholderLoad]);
    expect(refreshes.pending).toHaveLength(1);

    await refreshSettles(withService());
    const view = platform.webView.last();
    view.finish();
    expect(view.loads).toEqual([placeholderLoad, serviceUrl]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when the refresh brings no address, and Retry asks the backend again', async () => {
    await openRoutePage();
    await refreshSettles(null);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Customer service cannot be reached/);

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(refreshes.pending).toHaveLength(1);
    await refreshSettles(withService());
    const view = platform.webView.last();
    view.finish();
    expect(view.loads).toEqual([placeholderLoad, serviceUrl]);
  });
});

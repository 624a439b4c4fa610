/**
 * The page of "/customer_service": the operator's customer-service web page in an embedded web
 * view. A placeholder that ships with the app shows first and gives way to the real address as
 * soon as it has loaded. The web page reaches the app through four JavaScript channels: it may
 * show and hide the loading overlay and ask for the signed-in user's id; only pages of the
 * customer-service address's origin are answered, and the view does not leave that origin: a
 * page that tries to go elsewhere (a payment page, another site) stays where it is, so that no
 * other site is ever shown where the user's id is handed out.
 */
import { useEffect, useRef } from 'react';
import { isMetadataMap, metadataValue } from '../../foundation/metadata';
import { platform } from '../../platform/platform';
import type { WebViewController } from '../../platform/webView';
import { shellFeatures } from '../features/featureHooks';
import { PageScaffold } from '../frame/scaffolds';
import { translate, useLocalizer } from '../localization/localizerScope';
import { loadingOverlay } from '../overlay/loadingOverlay';
import { showErrorToast } from '../overlay/showErrorToast';

export const CUSTOMER_SERVICE_PLACEHOLDER = 'assets/customer_service_placeholder.html';

/** A dotted name of a function of the page ("onUser", "app.onUser"); anything else is not called. */
const functionName = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/**
 * The script that answers "QimGetUserInfo": the page's function called with the user's id,
 * `onUser({"id": "u1"})`; null when there is no user. Null also for a message that is not the
 * name of a function, which would otherwise run as code.
 */
export function userInfoScript(name: string, userId: string | null): string | null {
  if (!functionName.test(name)) return null;
  return `${name}({"id": ${JSON.stringify(userId)}})`;
}

/** The customer-service address of the metadata ("uris"."customer_service"), when it is a web address. */
export function customerServiceUrl(): URL | null {
  try {
    const text = metadataValue('uris', isMetadataMap)?.customer_service;
    if (typeof text !== 'string') return null;
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** Whether a navigation stays on the customer-service address's origin. */
export function staysOnService(address: string | null, next: string): boolean {
  if (address === null) return false;
  try {
    return new URL(next).origin === new URL(address).origin;
  } catch {
    return false;
  }
}

export interface CustomerServicePageProps {
  /** The customer-service web page; without one only the placeholder shows. */
  url: URL | null;
  placeholderAsset: string;
  /** The page title, a text (the route hands the text of its key). */
  title: string;
}

export function CustomerServicePage({ url, placeholderAsset, title }: CustomerServicePageProps) {
  const host = useRef<HTMLDivElement>(null);
  const address = url?.href ?? null;

  useEffect(() => {
    let shown = true;
    const origins = address === null ? [] : [new URL(address).origin];
    const view: WebViewController = platform().webView.create({ channelOrigins: origins });
    view.setBackgroundColor(0xff000000);
    view.setJavaScriptEnabled(true);
    const onMessage = (handle: (message: string) => void) => (message: string) => {
      if (shown) handle(message);
    };
    view.addJavaScriptChannel(
      'QimDebugPrint',
      onMessage(() => undefined),
    );
    view.addJavaScriptChannel(
      'QimShowLoading',
      onMessage((message) => loadingOverlay.show(message)),
    );
    view.addJavaScriptChannel(
      'QimHideLoading',
      onMessage(() => loadingOverlay.dismiss()),
    );
    view.addJavaScriptChannel(
      'QimGetUserInfo',
      onMessage((message) => {
        const script = userInfoScript(message, shellFeatures().currentUser()?.id ?? null);
        if (script !== null) view.runJavaScript(script).catch(() => undefined);
      }),
    );
    view.setDelegate({
      onNavigationRequest: (next) => (staysOnService(address, next) ? 'navigate' : 'prevent'),
      onPageFinished: (finished) => {
        if (!shown || !finished.includes(placeholderAsset)) return;
        if (address === null) void showErrorToast(translate('customer_service.error.no_address'));
        else view.loadRequest(address).catch((err: unknown) => showErrorToast(err));
      },
      onWebResourceError: (error) => {
        if (shown) void showErrorToast(error.description);
      },
    });
    view.attach(host.current);
    view.loadAsset(placeholderAsset).catch((err: unknown) => showErrorToast(err));
    return () => {
      shown = false;
      view.dispose();
      // A loading overlay the web page showed must not outlive it.
      loadingOverlay.dismissAtOnce();
    };
  }, [address, placeholderAsset]);

  return (
    <PageScaffold title={title} backgroundColor={0xff000000}>
      <div
        ref={host}
        data-testid="customer-service-web-view"
        style={{ position: 'absolute', inset: 0, background: '#000000' }}
      />
    </PageScaffold>
  );
}

/** The route's page: the address from the metadata, the placeholder and the page title. */
export function CustomerServiceRoutePage() {
  const localizer = useLocalizer();
  return (
    <CustomerServicePage
      url={customerServiceUrl()}
      placeholderAsset={CUSTOMER_SERVICE_PLACEHOLDER}
      title={localizer.translate('customer_service.page.title')}
    />
  );
}

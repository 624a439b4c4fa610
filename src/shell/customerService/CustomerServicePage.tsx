/**
 * The page of "/customer_service": the operator's customer-service web page in an embedded web
 * view. A placeholder that ships with the app shows first and gives way to the real address as
 * soon as it has loaded; opened before the backend's metadata has brought that address, the page
 * waits for it, and says so with a way to try again when none comes. The web page reaches the app through four JavaScript channels: it may
 * show and hide the loading overlay and ask for the signed-in user's id; only pages of the
 * customer-service address's origin are answered, and the view does not leave that origin: a
 * page that tries to go elsewhere (a payment page, another site) stays where it is, so that no
 * other site is ever shown where the user's id is handed out.
 */
import { useEffect, useRef, useState } from 'react';
import { awaitMetadataRefresh, metadataStream, metadataValue } from '../../foundation/metadata';
import { isMap } from '../../platform/guards';
import { platform } from '../../platform/platform';
import type { WebViewController } from '../../platform/webView';
import { shellFeatureHooks } from '../features/shellFeatureHooks';
import { textStyles, useScaled } from '../frame/builders';
import { PageScaffold } from '../frame/scaffolds';
import { useLocalizer } from '../localization/localizerScope';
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
    const text = metadataValue('uris', isMap)?.customer_service;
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
  /**
   * Set when no address has come: the page says that customer service cannot be reached, with a
   * button that tries again.
   */
  onRetry?: (() => void) | null;
}

export function CustomerServicePage({
  url,
  placeholderAsset,
  title,
  onRetry = null,
}: CustomerServicePageProps) {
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
        const script = userInfoScript(message, shellFeatureHooks().currentUser()?.id ?? null);
        if (script !== null) view.runJavaScript(script).catch(() => undefined);
      }),
    );
    view.setDelegate({
      onNavigationRequest: (next) => (staysOnService(address, next) ? 'navigate' : 'prevent'),
      onPageFinished: (finished) => {
        if (!shown || address === null || !finished.includes(placeholderAsset)) return;
        view.loadRequest(address).catch((err: unknown) => showErrorToast(err));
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
      {onRetry === null ? null : <NoAddress onRetry={onRetry} />}
    </PageScaffold>
  );
}

/** Over the placeholder: customer service cannot be reached, and a button that tries again. */
function NoAddress({ onRetry }: { onRetry: () => void }) {
  const localizer = useLocalizer();
  const { scale, dimens } = useScaled();
  return (
    <div
      role="alert"
      data-testid="customer-service-unavailable"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dimens.d24,
        padding: dimens.d24,
        background: '#000000',
      }}
    >
      <p style={{ ...textStyles.body, color: '#ffffff', textAlign: 'center', margin: 0 }}>
        {localizer.translate('customer_service.error.no_address')}
      </p>
      <button
        type="button"
        className="app-outlined-button"
        onClick={onRetry}
        style={{ minWidth: 120 * scale, minHeight: dimens.d48 }}
      >
        {localizer.translate('action.retry')}
      </button>
    </div>
  );
}

/**
 * The customer-service address of the metadata as it comes. Opened before the start's metadata
 * has arrived (the address is not in the metadata that ships with the app), the page waits for
 * that refresh, or starts one, and takes the address as soon as it is known; when the refresh
 * brings none, `missing` is set until `retry` asks the backend again.
 */
export function useCustomerServiceUrl(): { url: URL | null; missing: boolean; retry: () => void } {
  const [url, setUrl] = useState<URL | null>(customerServiceUrl);
  const [missing, setMissing] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (url !== null) return;
    let current = true;
    const take = (): boolean => {
      const found = customerServiceUrl();
      if (current && found !== null) setUrl(found);
      return found !== null;
    };
    // Any refresh that brings the address (the start's, one of another page) is taken at once.
    const updates = metadataStream.subscribe((update) => {
      if ('metadata' in update) take();
    });
    void awaitMetadataRefresh().then(() => {
      if (current && !take()) setMissing(true);
    });
    return () => {
      current = false;
      updates.unsubscribe();
    };
  }, [url, attempt]);
  const retry = () => {
    setMissing(false);
    setAttempt((n) => n + 1);
  };
  return { url, missing: url === null && missing, retry };
}

/** The route's page: the address from the metadata, the placeholder and the page title. */
export function CustomerServiceRoutePage() {
  const localizer = useLocalizer();
  const { url, missing, retry } = useCustomerServiceUrl();
  return (
    <CustomerServicePage
      url={url}
      placeholderAsset={CUSTOMER_SERVICE_PLACEHOLDER}
      title={localizer.translate('customer_service.page.title')}
      onRetry={missing ? retry : null}
    />
  );
}

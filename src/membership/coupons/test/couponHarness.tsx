/**
 * Coupon view test set-up: the request pipeline over scripted coupon answers, the settings
 * defaults, and the root view with the coupons page and a store page frame; coupon maps that
 * expire a given time from now.
 */
import { waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { answer, setUpPipeline, type PipelineSetUp } from '../../../foundation/test/pipeline';
import { currentLocalizer, defaultRouteTable, type RouteTable, type ShellContext } from '../../../shell';
import { AppSettings, resetAppSettingsForTests } from '../../../shell/settings/appSettings';
import { renderRoot } from '../../../shell/test/shellHarness';
import { refreshCoupons } from '../couponStore';
import { CouponsPage } from '../CouponsPage';

export interface CouponTest extends PipelineSetUp {
  /** The coupons the service answers from now on. */
  serve(coupons: unknown[]): void;
  /** How many coupon requests were sent. */
  couponRequests(): number;
}

export async function startCouponTest(coupons: unknown[] = []): Promise<CouponTest> {
  let served = coupons;
  const s = await setUpPipeline({ responder: () => answer(200, served) });
  resetAppSettingsForTests();
  currentLocalizer.next(null);
  AppSettings.setDefaults(false);
  await refreshCoupons();
  return {
    ...s,
    serve: (next) => (served = next),
    couponRequests: () => s.requests.filter((r) => new URL(r.url).host.startsWith('cps.')).length,
  };
}

/**
 * Renders the root view with a home view ("/coupons" opens the coupons page, `routes` add
 * others) and waits until it shows the texts of its language.
 */
export async function renderCouponRoot(
  home: ReactElement,
  routes: RouteTable = {},
): Promise<{ context: ShellContext; unmount: () => void }> {
  const root = await renderRoot(home, defaultRouteTable({ '/coupons': () => <CouponsPage />, ...routes }));
  await waitFor(() => expect(currentLocalizer.value).not.toBeNull());
  return root;
}

/** The text of a key in the language the root view shows. */
export function t(key: string): string {
  return currentLocalizer.value?.translate(key) ?? key;
}

let nextId = 1;

/** A coupon map expiring `expiresInMs` from now (none: never). */
export function couponMap(
  name: string,
  expiresInMs: number | null,
  change: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: `c${nextId++}`,
    type: 'VALUE',
    value: 500,
    name,
    description: `${name} description`,
    expire_date: expiresInMs === null ? null : new Date(Date.now() + expiresInMs).toISOString(),
    ...change,
  };
}

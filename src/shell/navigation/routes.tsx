/**
 * The route names of the app and the default route table. The pages of the higher layers are
 * filled in by the composition root over these defaults; until a page exists, its route opens
 * the page frame with the page's title.
 */
import { PageScaffold } from '../frame/scaffolds';
import { lazyPage } from './lazyPage';
import type { RouteTable } from './navigator';

/** Every route of the app, "/" (the home route) first. */
export const appRouteNames = [
  '/',
  '/nodes',
  '/customer_service',
  '/about',
  '/account',
  '/sign_in',
  '/sign_up',
  '/orders',
  '/settings',
  '/store',
  '/coupons',
  '/quests',
  '/invite',
  '/notices',
  '/languages',
  '/route_mode',
  '/terms_of_service',
  '/privacy_policy',
  '/disguise',
] as const;

export type AppRouteName = (typeof appRouteNames)[number];

/** The title key of each route's page frame. */
export const routeTitleKeys: Readonly<Record<Exclude<AppRouteName, '/'>, string>> = {
  '/nodes': 'node.page.title',
  '/customer_service': 'customer_service.page.title',
  '/about': 'about.page.title',
  '/account': 'account.page.title',
  '/sign_in': 'account.sign_in',
  '/sign_up': 'account.sign_up',
  '/orders': 'order.page.title',
  '/settings': 'settings.page.title',
  '/store': 'product.page.title',
  '/coupons': 'coupon.page.title',
  '/quests': 'quest.page.title',
  '/invite': 'invite.page.title',
  '/notices': 'notice.page.title',
  '/languages': 'language.page.title',
  '/route_mode': 'route_mode.page.title',
  '/terms_of_service': 'terms.page.terms_of_service',
  '/privacy_policy': 'terms.page.privacy_policy',
  '/disguise': 'disguise.page.title',
};

/** The page frame of a route whose page is not built yet. */
export function FramePage({ titleKey }: { titleKey: string }) {
  return <PageScaffold titleKey={titleKey} />;
}

/**
 * The route table of every route but "/" (the root view adds the home route itself): the
 * shell's own pages, and the page frame for the others until `overrides` gives their pages.
 */
export function defaultRouteTable(overrides: RouteTable = {}): RouteTable {
  const table: Record<string, RouteTable[string]> = {};
  for (const [name, titleKey] of Object.entries(routeTitleKeys)) {
    table[name] = () => <FramePage titleKey={titleKey} />;
  }
  // Reached from the settings page only: it loads with its route, as the settings page does.
  table['/languages'] = lazyPage(routeTitleKeys['/languages'], () =>
    import('../languages/LanguagesPage').then((m) => m.LanguagesPage),
  );
  return { ...table, ...overrides };
}

/**
 * Wires the route table: the shell's first routes, and every other page, which loads with its
 * route, keeping the start-up script small.
 */
import { defaultRouteTable, lazyPage, routeTitleKeys, type RouteTable } from '../shell';

export function appRouteTable(): RouteTable {
  return defaultRouteTable({
    '/nodes': lazyPage(routeTitleKeys['/nodes'], () =>
      import('../vpn/nodePage/NodePage').then((m) => m.NodePage),
    ),
    '/route_mode': lazyPage(routeTitleKeys['/route_mode'], () =>
      import('../vpn/routeModePage/RouteModePage').then((m) => m.RouteModePage),
    ),
    '/terms_of_service': lazyPage(routeTitleKeys['/terms_of_service'], () =>
      import('../shell/terms/TermsPage').then((m) => m.TermsOfServicePage),
    ),
    '/privacy_policy': lazyPage(routeTitleKeys['/privacy_policy'], () =>
      import('../shell/terms/TermsPage').then((m) => m.PrivacyPolicyPage),
    ),
    '/customer_service': lazyPage(routeTitleKeys['/customer_service'], () =>
      import('../shell/customerService/CustomerServicePage').then((m) => m.CustomerServiceRoutePage),
    ),
    '/disguise': lazyPage(routeTitleKeys['/disguise'], () =>
      import('../engagement/disguise/DisguisePage').then((m) => m.DisguisePage),
    ),
    '/about': lazyPage(routeTitleKeys['/about'], () =>
      import('../shell/about/AboutPage').then((m) => m.AboutPage),
    ),
    '/orders': lazyPage(routeTitleKeys['/orders'], () =>
      import('../membership/orders/OrdersPage').then((m) => m.OrdersPage),
    ),
    '/store': lazyPage(routeTitleKeys['/store'], () =>
      import('../membership/store/StoreRoutePage').then((m) => m.StoreRoutePage),
    ),
    '/coupons': lazyPage(routeTitleKeys['/coupons'], () =>
      import('../membership/coupons/CouponsPage').then((m) => m.CouponsPage),
    ),
    '/settings': lazyPage(routeTitleKeys['/settings'], () =>
      import('../shell/settings/SettingsPage').then((m) => m.SettingsPage),
    ),
    '/sign_in': lazyPage(routeTitleKeys['/sign_in'], () =>
      import('../membership/signIn/SignInPage').then((m) => m.SignInRoutePage),
    ),
    '/sign_up': lazyPage(routeTitleKeys['/sign_up'], () =>
      import('../membership/signIn/SignUpPage').then((m) => m.SignUpRoutePage),
    ),
    '/account': lazyPage(routeTitleKeys['/account'], () =>
      import('../membership/account/AccountPage').then((m) => m.AccountPage),
    ),
    '/quests': lazyPage(routeTitleKeys['/quests'], () =>
      import('../engagement/quests/QuestsPage').then((m) => m.QuestsPage),
    ),
    '/notices': lazyPage(routeTitleKeys['/notices'], () =>
      import('../engagement/notices/NoticesPage').then((m) => m.NoticesPage),
    ),
    '/invite': lazyPage(routeTitleKeys['/invite'], () =>
      import('../engagement/invite/InvitePage').then((m) => m.InvitePage),
    ),
  });
}

/**
 * The payment side of the simulated web, on its host "pay.web.localhost" under "/pay/":
 *
 *   /pay/app?link=LINK        the simulated payment application that a payment-application link
 *                             ("alipays://...", "weixin://...") opens; LINK carries the token
 *   /pay/checkout?token=T     the payment web page (opened in a browser, or scanned as a QR code)
 *   /pay/redirect?app=A&token=T  a page that leads on to the payment application's link
 *   /pay/start?token=T        the entry of the payment web page: two redirects to /pay/checkout
 *   /pay/api/payments/T       GET the payment; POST .../pay or .../cancel settles it
 *
 * The application and the page let the user pay or cancel; paying completes the order at once.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../db';
import { sendJson } from '../httpJson';
import { cancelPayment, payPayment, paymentView, TradeError, type PaymentView } from '../trade';
import { sendWebPage, type WebSite } from './webHost';

export interface PaySiteDeps {
  db: Db;
  /**
   * A function rather than a fixed date: it is called for each API request that reads or settles a
   * payment, so the trade functions get the time of that request.
   */
  clock: () => Date;
}

/** The payment applications' link schemes and the address each opens for a token. */
const appLinks: Readonly<Record<string, (token: string) => string>> = {
  // The token is percent-encoded so that it stays one parameter. A token "a&b" travels as "a%26b",
  // and tokenOfLink reads "a&b" back.
  weixin: (t) => `weixin://wxpay/bizpayurl?token=${encodeURIComponent(t)}`,
  alipays: (t) => `alipays://platformapi/startapp?appId=20000067&token=${encodeURIComponent(t)}`,
  upauth: (t) => `upauth://pay?token=${encodeURIComponent(t)}`,
};

/** A value inside an inline script, safe from closing the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a reference it has just written is not escaped again:
  // "<" becomes "&#60;". Both quotes are covered, so the result also fits in an attribute value.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title only. Body and script go in as they are, so callers must pass values through
 * escapeHtml or scriptValue first.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>${escapeHtml(title)}</title>
    <style>
      body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 24px; color: #263238; background: #eceff1; }
      main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
      h1 { font-size: 20px; margin: 0 0 12px; }
      .amount { font-size: 32px; font-weight: 700; margin: 12px 0; }
      button { font: inherit; padding: 12px 20px; border-radius: 8px; border: 0; margin: 8px 8px 0 0; cursor: pointer; }
      .pay { background: #1677ff; color: #fff; }
      .cancel { background: #cfd8dc; color: #263238; }
    </style>
  </head>
  <body>
    <main>${body}</main>
    ${script === '' ? '' : `<script>${script}</script>`}
  </body>
</html>
`;
}

/** The application or the payment page: the order, then pay or cancel through the API. */
function paymentPage(heading: string, token: string | null): string {
  // The buttons start hidden and appear only once the API has reported a payment that can still be
  // settled.
  const body = `<h1>${escapeHtml(heading)}</h1>
    <p id="product">Loading the payment…</p>
    <p class="amount" id="amount"></p>
    <p id="status" role="status"></p>
    <div id="actions" hidden>
      <button type="button" class="pay" id="pay">Pay</button>
      <button type="button" class="cancel" id="cancel">Cancel</button>
    </div>`;
  // Only the token is written in by the server; the order comes from the API. GET, pay and cancel
  // answer with the same view, so show handles all three. It sets textContent, so product names
  // need no escaping. Fees are in cents: 1999 is shown as "¥ 19.99". Paying is offered only while
  // the payment is open and its order is unpaid, since the order can change on its own.
  const script = `(function () {
  var token = ${scriptValue(token)};
  var el = function (id) { return document.getElementById(id); };
  var money = function (cents) { return '¥ ' + (cents / 100).toFixed(2); };
  function show(view) {
    el('product').textContent = view.order.product.name + ' (' + view.order.product.desc + ')';
    el('amount').textContent = money(view.order.fee);
    el('pay').textContent = 'Pay ' + money(view.order.fee);
    var open = view.status === 'open' && view.order.status === 'UNPAID';
    el('actions').hidden = !open;
    el('status').textContent = open ? 'Order ' + view.order.id.toUpperCase()
      : view.status === 'paid' ? 'Payment complete. You can go back to the app.'
      : view.status === 'canceled' ? 'Payment cancelled.'
      : 'This order can no longer be paid.';
  }
  function fail(text) { el('product').textContent = text; el('actions').hidden = true; }
  if (token === null) return fail('This link carries no payment.');
  var api = '/pay/api/payments/' + encodeURIComponent(token);
  function call(method, path) {
    return fetch(api + path, { method: method }).then(function (r) {
      return r.json().then(function (j) { if (!r.ok) throw new Error(j.message || r.statusText); return j; });
    });
  }
  call('GET', '').then(show, function (e) { fail(String(e.message || e)); });
  el('pay').addEventListener('click', function () { call('POST', '/pay').then(show, function (e) { fail(e.message); }); });
  el('cancel').addEventListener('click', function () { call('POST', '/cancel').then(show, function (e) { fail(e.message); }); });
})();`;
  return page(heading, body, script);
}

/** A page that goes on to another address after a moment, as payment gateways do. */
function redirectPage(text: string, to: string): string {
  // The page moves on by script after 300 ms, not by an HTTP redirect, so each hop is a page that
  // the web view loads and shows.
  return page(
    text,
    `<h1>${escapeHtml(text)}</h1>`,
    `setTimeout(function () { location.href = ${scriptValue(to)}; }, 300);`,
  );
}

/** The token a payment-application link carries. */
function tokenOfLink(link: string | null): string | null {
  if (link === null) return null;
  try {
    return new URL(link).searchParams.get('token');
  } catch {
    return null;
  }
}

function sameOrigin(req: IncomingMessage): boolean {
  return req.headers.origin === `http://${req.headers.host ?? ''}`;
}

/**
 * Copies named fields only, so whatever else the view or order holds stays on the server. A field
 * the page's script newly needs must be added here.
 */
function publicView(view: PaymentView): Record<string, unknown> {
  const { order } = view;
  return {
    status: view.status,
    method: view.method,
    order: {
      id: order.id,
      fee: order.fee,
      status: order.status,
      product: { name: order.product.name, desc: order.product.desc },
    },
  };
}

export function createPaySite(deps: PaySiteDeps): WebSite {
  return {
    site: 'pay',
    prefix: '/pay',
    handle: (req: IncomingMessage, res: ServerResponse, path: string) => {
      const method = (req.method ?? 'GET').toUpperCase();
      const query = new URL(req.url ?? '/', 'http://web').searchParams;
      // The action keeps its slash: ".../payments/abc/cancel" gives token "abc" and action
      // "/cancel". Another suffix does not match and falls through to the page paths below.
      const api = /^\/pay\/api\/payments\/([^/]+)(\/pay|\/cancel)?$/.exec(path);
      if (api !== null) {
        const token = decodeURIComponent(api[1] ?? '');
        const action = api[2];
        try {
          if (action === undefined && method === 'GET') {
            const view = paymentView(deps.db, token, deps.clock());
            return view === null
              ? sendJson(res, 404, { message: 'no such payment' })
              : sendJson(res, 200, publicView(view));
          }
          if (action !== undefined && method === 'POST') {
            // Settling changes the order, so it must come from a page of this host; reading the
            // payment above has no such condition.
            if (!sameOrigin(req))
              return sendJson(res, 403, { message: 'payments are settled from their own page' });
            // Both functions take the same arguments and return a view. The pattern above admits
            // only two actions, so what is not "/pay" is "/cancel".
            const settle = action === '/pay' ? payPayment : cancelPayment;
            return sendJson(res, 200, publicView(settle(deps.db, token, deps.clock())));
          }
          return sendJson(res, 405, { message: 'method not allowed' });
        } catch (err) {
          // Trade errors carry their own HTTP status, and their message is what the page shows.
          // Other errors go on to the caller.
          if (err instanceof TradeError) return sendJson(res, err.status, { message: err.message });
          throw err;
        }
      }
      if (method !== 'GET') return sendJson(res, 405, { message: 'method not allowed' });
      // Null when the parameter is absent, which paymentPage and the redirect case below both test
      // for.
      const token = query.get('token');
      switch (path) {
        case '/pay/app':
          return sendWebPage(res, paymentPage('Velstra Pay', tokenOfLink(query.get('link'))));
        case '/pay/checkout':
          return sendWebPage(res, paymentPage('Card payment', token));
        case '/pay/start':
          return sendWebPage(
            res,
            redirectPage(
              'Connecting to the payment gateway…',
              `/pay/gateway?token=${encodeURIComponent(token ?? '')}`,
            ),
          );
        // The middle hop: "/pay/start" leads here and this page to "/pay/checkout", with the token
        // encoded anew for each address.
        case '/pay/gateway':
          return sendWebPage(
            res,
            redirectPage('Preparing the payment…', `/pay/checkout?token=${encodeURIComponent(token ?? '')}`),
          );
        case '/pay/redirect': {
          const app = query.get('app') ?? '';
          // Looks at the table's own keys only, so a name such as "constructor" finds nothing
          // inherited and ends in the 400 page.
          const link = Object.hasOwn(appLinks, app) ? appLinks[app] : undefined;
          if (link === undefined || token === null)
            return sendWebPage(res, page('Payment', '<h1>Unknown payment application</h1>'), 400);
          return sendWebPage(res, redirectPage('Opening the payment application…', link(token)));
        }
        default:
          return sendWebPage(res, page('Payment', '<h1>Not found</h1>'), 404);
      }
    },
  };
}

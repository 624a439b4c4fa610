/** The share link of the stand-in (service oc): a personal invitation address per user code. */
import { settings } from '../settings';
import { HttpError, sessionOf, type Route } from './route';

/** Where an invitation leads: the operator's site with the referrer's code. */
export function shareUrl(code: string): string {
  return `https://www.${settings.defaultDomains[0] ?? 'velstra.test'}/invite?code=${encodeURIComponent(code)}`;
}

export const shareRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/share',
    auth: 'session',
    query: ['referrer'],
    handle: (ctx) => {
      sessionOf(ctx);
      const referrer = ctx.query.get('referrer') ?? '';
      const known = ctx.env.db.prepare('SELECT 1 FROM accounts WHERE code = ?').pluck().get(referrer);
      if (referrer === '' || known === undefined)
        throw new HttpError(404, `no user with the code "${referrer}"`);
      return { body: { url: shareUrl(referrer) } };
    },
  },
];

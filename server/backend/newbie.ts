/** The newcomer reward's endpoints on the quest service (the path is spelt so by the backend). */
import { claimNewbieReward, newbieOffer } from '../newbieReward';
import { sessionOf, type Route } from './route';

const PATH = '/api/activies/newbie/reward';

export const newbieRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: PATH,
    auth: 'session',
    handle: (ctx) => ({
      body: ctx.env.newbieRewards ? newbieOffer(ctx.env.db, sessionOf(ctx).account, ctx.now) : null,
    }),
  },
  {
    method: 'POST',
    path: PATH,
    auth: 'session',
    handle: (ctx) => ({
      body: ctx.env.newbieRewards ? claimNewbieReward(ctx.env.db, sessionOf(ctx).account, ctx.now) : null,
    }),
  },
];

/** Service "cps": the coupons of the signed-in account. */
import { receivedCoupons } from '../coupons';
import { grantExpiredVipCoupon } from '../newbieReward';
import { HttpError, sessionOf, type Route, type Service } from './route';

const myCoupons: Route = {
  method: 'GET',
  path: '/api/me/coupons',
  auth: 'session',
  query: ['status'],
  handle: (ctx) => {
    const status = ctx.query.get('status');
    // Received coupons are all the stand-in hands out.
    if (status !== 'RECEIVED') throw new HttpError(400, `unknown coupon status "${status ?? ''}"`);
    const { account } = sessionOf(ctx);
    // An account whose VIP time has run out receives the coupon that the app offers for that case.
    if (ctx.env.newbieRewards) grantExpiredVipCoupon(ctx.env.db, account, ctx.now);
    return { body: receivedCoupons(ctx.env.db, account.id, ctx.now) };
  },
};

export const cpsService: Service = { label: 'cps', routes: [myCoupons] };

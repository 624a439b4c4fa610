/**
 * The newcomer reward on the quest service (label qc): the coupon offered to a user without a VIP
 * level, and its claim. Neither request fails towards its caller: any error counts as no coupon.
 */
import { ServiceAnswerError } from '../../foundation/api';
import { createHttpClient } from '../../foundation/http';
import { appLogger } from '../../foundation/log';
import { Coupon } from '../../membership/coupons';
import { QuestApiClient } from '../quests/questApiClient';

/** The path is spelt so by the backend. */
export const NEWBIE_REWARD_PATH = '/api/activies/newbie/reward';

export class NewbieRewardApiClient extends QuestApiClient {
  /** The answer's coupon map, or null for an answer of null. */
  async newbieReward(method: 'GET' | 'POST'): Promise<Coupon | null> {
    const answer = await this.requestOpen(method, NEWBIE_REWARD_PATH).catch((err: unknown) => {
      // An answer without a body is an answer of null.
      if (err instanceof ServiceAnswerError) return null;
      throw err;
    });
    return answer === null ? null : Coupon.fromJson(answer);
  }
}

async function newbieReward(method: 'GET' | 'POST'): Promise<Coupon | null> {
  try {
    return await new NewbieRewardApiClient({ httpClient: createHttpClient() }).newbieReward(method);
  } catch (err) {
    appLogger.info(`The newcomer reward (${method}) gave nothing: ${String(err)}`);
    return null;
  }
}

/** The welcome coupon the backend offers, or null. */
export function fetchNewbieReward(): Promise<Coupon | null> {
  return newbieReward('GET');
}

/** Claims the offered coupon; answers the claimed coupon, or null. */
export function claimNewbieReward(): Promise<Coupon | null> {
  return newbieReward('POST');
}

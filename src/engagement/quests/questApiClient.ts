/**
 * The quest service (label qc). Its requests carry no body and no query of their own; the
 * device parameters, the session cookie and the signature come from the HTTP client's chain.
 */
import { ServiceClient, type ServiceClientOptions } from '../../foundation/api';
import { Quest } from './quest';

export class QuestApiClient extends ServiceClient {
  constructor(options: ServiceClientOptions = {}) {
    super('qc', options);
  }

  /** The account's quests, in the backend's order. */
  fetchQuests(): Promise<Quest[]> {
    return this.requestList('GET', '/api/quests', (item) => Quest.fromJson(item));
  }

  /** Claims a quest's reward; answers the quest after the claim. */
  async claimQuestRequest(id: string): Promise<Quest> {
    return Quest.fromJson(await this.requestMap('POST', `/api/quests/${encodeURIComponent(id)}`));
  }
}

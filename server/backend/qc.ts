/** Service "qc": quests and their rewards (the newcomer reward adds its endpoints here). */
import { newbieRoutes } from './newbie';
import { questRoutes } from './quests';
import type { Service } from './route';

export const qcService: Service = { label: 'qc', routes: [...questRoutes, ...newbieRoutes] };

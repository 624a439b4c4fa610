/**
 * The backend's services by label. Each service lives in its own module; a new service is added
 * here, a new endpoint in its service's module.
 */
import { acService } from './ac';
import { cpsService } from './cps';
import { ncService } from './nc';
import { ocService } from './oc';
import { qcService } from './qc';
import type { Service } from './route';
import { tcService } from './tc';

export const services: Readonly<Record<string, Service>> = {
  [ocService.label]: ocService,
  [acService.label]: acService,
  [ncService.label]: ncService,
  [cpsService.label]: cpsService,
  [qcService.label]: qcService,
  [tcService.label]: tcService,
};

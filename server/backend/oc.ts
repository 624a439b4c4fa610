/** Service "oc": the general service (metadata; version control, notices and sharing add theirs here). */
import { seedMetadata } from '../seed';
import type { BackendEnv } from './env';
import { noticeRoutes } from './notices';
import type { Route, Service } from './route';
import { shareRoutes } from './share';
import { versionRoutes } from './versions';

/** The metadata entries as served now: the seeded ones with the tests' overrides applied. */
export function currentMetadataEntries(env: BackendEnv): { id: string; obj: unknown }[] {
  const entries = seedMetadata({ xKey: env.xKey, appOrigin: env.appOrigin });
  const out = entries
    .map((e) => (env.metadataOverrides.has(e.id) ? { id: e.id, obj: env.metadataOverrides.get(e.id) } : e))
    .filter((e) => e.obj !== undefined);
  for (const [id, obj] of env.metadataOverrides) {
    if (obj !== undefined && !entries.some((e) => e.id === id)) out.push({ id, obj });
  }
  return out;
}

const metadata: Route = {
  method: 'GET',
  path: '/api/v2/metadata',
  auth: 'none',
  // Always split over three RSA blocks: the first answer of every start shows the joined key.
  handle: (ctx) => ({ body: currentMetadataEntries(ctx.env), envelope: { keyParts: 3, keyBytes: 32 } }),
};

export const ocService: Service = {
  label: 'oc',
  routes: [metadata, ...versionRoutes, ...noticeRoutes, ...shareRoutes],
};

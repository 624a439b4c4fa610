/**
 * Starts the whole local server in this process: the app server on loopback, one listener per
 * base domain of the backend stand-in, the resolver stand-in and the latency-test listeners.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AllowList } from './allowList';
import type { AdminDeps } from './admin';
import { createAppHandler } from './appServer';
import { BackendEnv } from './backend/env';
import { services } from './backend/index';
import { openDatabase } from './db';
import { DomainListeners } from './domainListeners';
import { sendInternalError } from './httpJson';
import { LatencyListeners } from './latency';
import { closeServer, listen, LOOPBACK, trackSockets } from './listen';
import { ResolverStandIn } from './resolver';
import { backendDomains } from './seed';
import { settings } from './settings';

export const DEFAULT_DATABASE = resolve(import.meta.dirname, '..', '.data', 'backend.sqlite');

export interface ServerOptions {
  /** The app server's port; 0 picks a free one. */
  port?: number;
  /** Switches the admin interface on. */
  testMode?: boolean;
  /**
   * The database file; "fresh" makes a new temporary one (removed on close). Default:
   * .data/backend.sqlite in the repository.
   */
  database?: string;
  /** The built app; default dist/ in the repository. */
  distDir?: string;
}

export interface RunningServer {
  /** The app server's address, "http://127.0.0.1:PORT". */
  readonly origin: string;
  readonly env: BackendEnv;
  readonly resolver: ResolverStandIn;
  /** Base domain -> loopback port of its listener. */
  readonly domainPorts: Readonly<Record<string, number>>;
  readonly resolverPort: number;
  readonly databaseFile: string;
  /**
   * Host name -> loopback port for a direct transport (the memory platform's): "*.DOMAIN" for
   * each base domain and the resolver's host.
   */
  hostMap(): Record<string, number>;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  let databaseFile = options.database ?? DEFAULT_DATABASE;
  let tempDir: string | null = null;
  if (databaseFile === 'fresh') {
    tempDir = mkdtempSync(join(tmpdir(), 'velstra-backend-'));
    databaseFile = join(tempDir, 'backend.sqlite');
  }
  const db = openDatabase(databaseFile);
  const env = new BackendEnv(db);
  if (options.testMode === true) env.seededHomeNotices = false;
  if (options.testMode === true) env.newbieRewards = false;

  const domains = new DomainListeners(env, services);
  await domains.start(backendDomains);
  const latency = new LatencyListeners(env);
  await latency.start();

  const resolver = new ResolverStandIn(env.log);
  const resolverServer = createServer((req, res) => {
    try {
      resolver.handle(req, res);
    } catch (err) {
      sendInternalError(res, 'resolver stand-in', err);
    }
  });
  const resolverSockets = trackSockets(resolverServer);
  const resolverPort = await listen(resolverServer, 0);
  const resolverHost = new URL(settings.resolverAddress).hostname;

  const allowList = new AllowList(
    () => domains.ports(),
    { host: resolverHost, port: resolverPort },
    () => env.latencyEndpoints.values(),
  );
  const describe = () => ({
    origin: env.appOrigin,
    domains: domains.ports(),
    resolver: { host: resolverHost, port: resolverPort },
    latency: Object.fromEntries(env.latencyEndpoints),
    databaseFile,
  });
  const admin: AdminDeps | null = options.testMode === true ? { env, resolver, describe } : null;
  const handle = createAppHandler({
    distDir: options.distDir ?? resolve(import.meta.dirname, '..', 'dist'),
    relay: { allowList, faults: env.faults, log: env.log, probes: env.probes },
    admin,
    // The simulated store and payment sites keep the backend's time.
    store: { db, clock: env.clock },
    frameSessions: { db, clock: env.clock },
    mailbox: db,
  });
  const app = createServer((req, res) => void handle(req, res));
  const appSockets = trackSockets(app);
  const port = await listen(app, options.port ?? 0, LOOPBACK);
  env.appOrigin = `http://${LOOPBACK}:${port}`;

  return {
    origin: env.appOrigin,
    env,
    resolver,
    domainPorts: domains.ports(),
    resolverPort,
    databaseFile,
    hostMap: () => {
      const map: Record<string, number> = { [resolverHost]: resolverPort };
      for (const [d, p] of Object.entries(domains.ports())) map[`*.${d}`] = p;
      return map;
    },
    close: async () => {
      await closeServer(app, appSockets);
      await closeServer(resolverServer, resolverSockets);
      await latency.close();
      await domains.close();
      db.close();
      if (tempDir !== null) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

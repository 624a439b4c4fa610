/**
 * The fixtures of every end-to-end test: one local server per worker (free ports, fresh
 * database) reset to its seeded state before each test, the admin client of its fault controls,
 * and the app page object. Import `test` and `expect` from here instead of @playwright/test.
 */
import { test as base, expect } from '@playwright/test';
import { AdminClient } from '../server/adminClient';
import { AppPage, type SimSettings } from './pages/appPage';
import { startServerProcess, type ServerProcess } from './support/serverProcess';

export interface AppFixtures {
  /** The fault controls and request log of this worker's server, reset before the test. */
  backend: AdminClient;
  /** The simulated device the app starts on (the TV project starts as an Android TV). */
  sim: SimSettings;
  app: AppPage;
}

export interface WorkerFixtures {
  server: ServerProcess;
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern.
    async ({}, provide) => {
      const server = await startServerProcess();
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, provide) => {
    await provide(server.origin);
  },
  backend: async ({ server }, provide) => {
    const admin = new AdminClient(server.origin);
    await admin.reset();
    await provide(admin);
    // The stand-in checks the protocol as a strict backend does: a request of the app that it
    // refused fails the test, even one whose failure the app took in its stride.
    const refused = (await admin.requests()).filter(
      (e) => e.kind === 'backend' && e.note?.startsWith('request refused:') === true,
    );
    expect(
      refused.map((e) => `${e.method} ${e.path}: ${e.note ?? ''}`),
      'requests the backend refused',
    ).toEqual([]);
  },
  sim: [{}, { option: true }],
  // Depends on backend, so that the server is reset before the app opens.
  app: async ({ page, sim, backend: _backend }, provide) => {
    await provide(new AppPage(page, sim));
  },
});

export { expect };

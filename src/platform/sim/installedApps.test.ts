/*
 * Runs the simulated app list and file opener through a whole test platform, checking both the
 * answers and the records left behind. The running app's version comes from its package facts,
 * other editions from the simulated state.
 */
import { createTestPlatform } from '../memory';

const own = { packageName: 'cloud.velstra.client', buildNumber: '1203' };

describe('simulated installed applications', () => {
  // The running app needs no entry in installedPackages: its build number text '1203' is parsed to
  // 1203. An unlisted package gives null.
  it.each([
    ['the running app', 'cloud.velstra.client', 1203],
    ['a placed edition', 'cloud.velstra.plus', 1300],
    ['a package that is not installed', 'cloud.velstra.lite', null],
  ])('answers the version code of %s', async (_what, packageName, code) => {
    const p = createTestPlatform({
      packageFacts: own,
      sim: { installedPackages: { 'cloud.velstra.plus': 1300 } },
    });
    await expect(p.apps.versionCode(packageName)).resolves.toBe(code);
  });

  it('sees an edition placed while the app runs', async () => {
    const p = createTestPlatform({ packageFacts: own });
    // The patch comes after the platform is built, so this passes only because versionCode looks
    // up the state on each call.
    p.sim.patch({ installedPackages: { 'cloud.velstra.lite': 900 } });
    await expect(p.apps.versionCode('cloud.velstra.lite')).resolves.toBe(900);
  });

  // The running app counts as installed yet cannot launch itself; refused launches are recorded
  // too.
  it.each([
    ['cloud.velstra.plus', true],
    ['cloud.velstra.lite', false],
    ['cloud.velstra.client', false],
  ])('launches %s: %s, and records it', async (packageName, launched) => {
    const p = createTestPlatform({
      packageFacts: own,
      sim: { installedPackages: { 'cloud.velstra.plus': 1300 } },
    });
    await expect(p.apps.launch(packageName)).resolves.toBe(launched);
    expect(p.records.appLaunches).toEqual([{ packageName, launched }]);
  });

  it('rejects a version code that is not an integer', () => {
    expect(() => createTestPlatform({ sim: { installedPackages: { a: 1.5 } } })).toThrow(/installedPackages/);
  });
});

describe('simulated file opener', () => {
  // The size is recorded whenever the file can be read, even if no application takes it; null
  // marks a file that could not be read.
  it.each([
    ['an application package', '/documents/versions/v1203.apk', true, 'done', 3],
    ['another kind of file', '/documents/notes.txt', true, 'noAppToOpen', 3],
    ['a file that is not there', '/documents/versions/v9.apk', false, 'fileNotFound', null],
  ])(
    'answers %s with its result and records what it was handed',
    async (_what, path, write, result, size) => {
      const p = createTestPlatform();
      if (write) await p.files.writeBytes(path, new Uint8Array([1, 2, 3]));
      await expect(p.opener.open(path)).resolves.toBe(result);
      expect(p.records.openedFiles).toEqual([{ path, size }]);
    },
  );
});

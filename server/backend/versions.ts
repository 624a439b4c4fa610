/**
 * Version control and editions of the backend stand-in: the supported, recommended and latest
 * builds per platform key, the package names in use, and the application packages that the
 * download host serves. The endpoint answers that the running build is the newest; tests answer
 * the other scenarios (a newer optional build, an older but still supported one, a forced
 * upgrade, an expired package) through a fault rule carrying `versionControlAnswer`.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DOWNLOAD_LABEL, officialSiteAddress } from '../seed';
import { settings } from '../settings';
import { HttpError, type RequestContext, type Route } from './route';

/** The package name of the app this repository builds. */
export const APP_PACKAGE_NAME = 'cloud.velstra.client';

/** The package names of the editions the operator publishes, the app's own first. */
export const editionPackages: readonly string[] = [
  APP_PACKAGE_NAME,
  'cloud.velstra.plus',
  'cloud.velstra.lite',
];

/** The path keys of the platforms the stand-in answers for. */
export const versionPlatformKeys: readonly string[] = ['android', 'android-google-play', 'android_tv'];

/** The app's build number, made from package.json's version as the build makes it (1.20.3 is 1203). */
export function appBuildNumber(): number {
  const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', '..', 'package.json'), 'utf8')) as {
    version: string;
  };
  const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number);
  return major * 1000 + minor * 10 + patch;
}

/**
 * "current": the running build is the newest. "newerOptional": a newer build exists, nothing is
 * urged. "olderSupported": the running build still runs but is below the recommended one.
 * "forced": the running build is no longer allowed. "expired": the running build is the newest,
 * but its package expired two days ago.
 */
export type VersionScenario = 'current' | 'newerOptional' | 'olderSupported' | 'forced' | 'expired';

export interface VersionSettings {
  scenario: VersionScenario;
  /** Whether the latest entry names its package download (default true). */
  download: boolean;
  /** Days (whole, plus an hour) until the running build's package expires; none for no expiry. */
  expiresInDays: number | null;
  /**
   * Whether the latest entry's "tag" also names its package's MD5 under "checksum" (default
   * false: a tag holds "package_name" and "expire_at", and the app must not need more).
   */
  checksum: boolean;
}

const defaults: VersionSettings = {
  scenario: 'current',
  download: true,
  expiresInDays: null,
  checksum: false,
};

/** The package file of a build, as the download host serves it. */
export function packageFileName(code: number): string {
  return `velstra-${code}.apk`;
}

/** A small stand-in package of a build: a few kilobytes that differ from build to build. */
export function packageContent(code: number): Buffer {
  const line = `velstra application package, build ${code}\n`;
  return Buffer.from(line.repeat(Math.ceil(4096 / line.length)), 'utf8');
}

/** The packages the download host serves, by file name: the running build and the next two. */
export function packageFiles(): Readonly<Record<string, Buffer>> {
  const build = appBuildNumber();
  return Object.fromEntries(
    [build, build + 1, build + 2].map((c) => [packageFileName(c), packageContent(c)]),
  );
}

export function md5Hex(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The answer of "/api/version/control/:key" for a scenario. The endpoint answers the default
 * (the running build is the newest); a test answers another scenario with a fault rule of kind
 * "answer" carrying this.
 */
export function versionControlAnswer(
  change: Partial<VersionSettings>,
  now: Date,
  appOrigin: string | null,
): Record<string, unknown> {
  const build = appBuildNumber();
  const { scenario, download, expiresInDays, checksum } = { ...defaults, ...change };
  const codes: Record<VersionScenario, [number, number, number]> = {
    current: [build, build, build],
    newerOptional: [build, build, build + 1],
    olderSupported: [build, build + 1, build + 1],
    forced: [build + 1, build + 1, build + 1],
    expired: [build, build, build],
  };
  const [available, recommended, latest] = codes[scenario];
  const days = scenario === 'expired' ? -2 : expiresInDays;
  const expireAt =
    days === null ? null : new Date(now.getTime() + days * DAY_MS + (days < 0 ? -1 : 1) * 3600_000);
  const base = `https://${DOWNLOAD_LABEL}.${settings.defaultDomains[0] ?? 'velstra.test'}/packages`;
  const entry = (code: number, withPackage: boolean) => ({
    code,
    name: versionName(code),
    desc: {
      en: `Velstra ${versionName(code)}: faster node tests and steadier connections.`,
      zh_CN: `Velstra ${versionName(code)}：节点测试更快，连接更稳定。`,
      zh_HK: `Velstra ${versionName(code)}：節點測試更快，連線更穩定。`,
    },
    homepage: appOrigin === null ? null : officialSiteAddress(appOrigin),
    download: withPackage && download ? `${base}/${packageFileName(code)}` : null,
    tag: {
      package_name: APP_PACKAGE_NAME,
      ...(withPackage && expireAt !== null && code === build ? { expire_at: expireAt.toISOString() } : {}),
      ...(withPackage && download && checksum ? { checksum: md5Hex(packageContent(code)) } : {}),
    },
  });
  return {
    available: entry(available, false),
    recommended: entry(recommended, false),
    latest: entry(latest, true),
  };
}

/** 1203 as "1.20.3", the way the app shows build numbers. */
function versionName(code: number): string {
  const patch = code % 10;
  const minor = Math.floor(code / 10) % 100;
  const major = Math.floor(code / 1000);
  return `${major}.${minor}${patch === 0 ? '' : `.${patch}`}`;
}

function versionControl(ctx: RequestContext) {
  const key = ctx.params.key ?? '';
  if (!versionPlatformKeys.includes(key)) throw new HttpError(404, `no version control for "${key}"`);
  return { body: versionControlAnswer({}, ctx.now, ctx.env.appOrigin) };
}

export const versionRoutes: readonly Route[] = [
  { method: 'GET', path: '/api/version/control/:key', auth: 'none', handle: versionControl },
  { method: 'GET', path: '/api/pkgs/used', auth: 'none', handle: () => ({ body: [...editionPackages] }) },
];

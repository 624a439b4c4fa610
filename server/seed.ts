/**
 * The stand-in's seeded data: the domains the resolver announces, the node tags and nodes with
 * their latency delays and configurations, and the metadata entries.
 */
import { createHash } from 'node:crypto';
import { webOriginOf } from '../src/platform/browser/webOrigin';
import { settings } from './settings';
import type { Texts } from './texts';

/** Further base domains, announced by the resolver's TXT record of each lookup name. */
export const announcedDomains: Readonly<Record<string, readonly string[]>> = {
  [settings.lookupNames[0] ?? 'pigeon-a']: ['gamma.velstra.test'],
  [settings.lookupNames[1] ?? 'pigeon-b']: ['delta.velstra.test', 'gamma.velstra.test'],
};

/** Every base domain the stand-in answers under, the settings' defaults first. */
export const backendDomains: readonly string[] = [
  ...new Set([...settings.defaultDomains, ...Object.values(announcedDomains).flat()]),
];

export interface SeedTag {
  id: string;
  name: Texts;
  icon: string | null;
  index: number | null;
}

/**
 * How a node's configuration comes out: one the core runs, one of a core type it does not know
 * ("UNKNOWN_TYPE"), one it refuses ("CONFIGURATION_ERROR"), or an encrypted one that does not
 * decrypt (the app then has no configuration for the node).
 */
export type SeedConfKind = 'good' | 'unknownType' | 'badConfig' | 'undecryptable';

export type SeedRouteMode = 'smart' | 'global';

export interface SeedNode {
  id: string;
  /** Answered in the request's language. */
  name: Texts;
  /** The flag word of the icon address ("japan"), or none for a node without icon. */
  flag: string | null;
  index: number | null;
  tags: readonly string[];
  /**
   * The latency the node's test endpoint shows. Loopback has no distance, so the relay waits this
   * long before it opens the timed connection; none for a node without a test endpoint.
   */
  delayMs: number | null;
  /** Whether the configuration answer carries "conf_encrypt" rather than "conf". */
  encrypted: boolean;
  /** What its configuration is like (default "good"). */
  conf?: SeedConfKind;
  /** The route modes whose node list has it (default both). */
  routeModes?: readonly SeedRouteMode[];
}

export const seedTags: readonly SeedTag[] = [
  { id: 'recommended', name: { en: 'Recommended', zh_CN: '推荐', zh_HK: '推薦' }, icon: null, index: null },
  { id: 'asia', name: { en: 'Asia', zh_CN: '亚洲', zh_HK: '亞洲' }, icon: null, index: 1 },
  { id: 'europe', name: { en: 'Europe', zh_CN: '欧洲', zh_HK: '歐洲' }, icon: null, index: 2 },
  { id: 'americas', name: { en: 'Americas', zh_CN: '美洲', zh_HK: '美洲' }, icon: null, index: 3 },
  { id: 'lab', name: { en: 'Lab', zh_CN: '实验室', zh_HK: '實驗室' }, icon: null, index: 9 },
];

export const seedNodes: readonly SeedNode[] = [
  {
    id: 'hk-1',
    name: { en: 'Hong Kong 1', zh_CN: '香港 1', zh_HK: '香港 1' },
    flag: 'hongkong',
    index: 1,
    tags: ['recommended', 'asia'],
    delayMs: 35,
    encrypted: true,
  },
  {
    id: 'jp-1',
    name: { en: 'Tokyo 1', zh_CN: '东京 1', zh_HK: '東京 1' },
    flag: 'japan',
    index: 2,
    tags: ['recommended', 'asia'],
    delayMs: 60,
    encrypted: false,
  },
  {
    id: 'sg-1',
    name: { en: 'Singapore 1', zh_CN: '新加坡 1', zh_HK: '新加坡 1' },
    flag: null,
    index: 3,
    tags: ['asia'],
    delayMs: 90,
    encrypted: true,
  },
  {
    id: 'de-1',
    name: { en: 'Frankfurt 1', zh_CN: '法兰克福 1', zh_HK: '法蘭克福 1' },
    flag: 'germany',
    index: 1,
    tags: ['europe'],
    delayMs: 240,
    encrypted: false,
  },
  {
    id: 'uk-1',
    name: { en: 'London 1', zh_CN: '伦敦 1', zh_HK: '倫敦 1' },
    flag: 'united-kingdom',
    index: 2,
    tags: ['europe'],
    delayMs: 280,
    encrypted: true,
  },
  {
    id: 'us-1',
    name: { en: 'Los Angeles 1', zh_CN: '洛杉矶 1', zh_HK: '洛杉磯 1' },
    flag: 'usa',
    index: 1,
    tags: ['recommended', 'americas'],
    delayMs: 170,
    encrypted: false,
  },
  {
    id: 'br-1',
    name: { en: 'São Paulo 1', zh_CN: '圣保罗 1', zh_HK: '聖保羅 1' },
    flag: 'brazil',
    index: 2,
    tags: ['americas'],
    delayMs: 1150,
    encrypted: true,
  },
  {
    id: 'lab-1',
    name: { en: 'Lab (no test endpoint)', zh_CN: '实验室（无测速端点）', zh_HK: '實驗室（無測速端點）' },
    flag: null,
    index: 9,
    tags: ['americas'],
    delayMs: null,
    encrypted: false,
  },
  {
    id: 'us-g1',
    name: { en: 'Los Angeles Global', zh_CN: '洛杉矶全局', zh_HK: '洛杉磯全局' },
    flag: 'usa',
    index: 3,
    tags: ['americas'],
    delayMs: 190,
    encrypted: false,
    routeModes: ['global'],
  },
  {
    id: 'lab-type',
    name: { en: 'Lab (new core type)', zh_CN: '实验室（新内核类型）', zh_HK: '實驗室（新內核類型）' },
    flag: null,
    index: 1,
    tags: ['lab'],
    delayMs: null,
    encrypted: false,
    conf: 'unknownType',
  },
  {
    id: 'lab-conf',
    name: { en: 'Lab (broken settings)', zh_CN: '实验室（设置损坏）', zh_HK: '實驗室（設定損壞）' },
    flag: null,
    index: 2,
    tags: ['lab'],
    delayMs: null,
    encrypted: true,
    conf: 'badConfig',
  },
  {
    id: 'lab-cipher',
    name: { en: 'Lab (garbled settings)', zh_CN: '实验室（设置乱码）', zh_HK: '實驗室（設定亂碼）' },
    flag: null,
    index: 3,
    tags: ['lab'],
    delayMs: null,
    encrypted: true,
    conf: 'undecryptable',
  },
];

/** Whether the node list of the route mode has the node. */
export function listedInRouteMode(node: SeedNode, routeMode: SeedRouteMode): boolean {
  return node.routeModes?.includes(routeMode) ?? true;
}

/** The flag words of the seeded icons and the flag-icons country code behind each. */
export const flagCountryCodes: Readonly<Record<string, string>> = {
  hongkong: 'hk',
  japan: 'jp',
  germany: 'de',
  'united-kingdom': 'gb',
  usa: 'us',
  brazil: 'br',
};

/** The opaque configuration a node hands the VPN core. */
export function nodeConfiguration(node: SeedNode, routeMode: string): Record<string, unknown> {
  const conf: Record<string, unknown> = {
    type: node.conf === 'unknownType' ? 'quantum-tunnel' : 'tunnel',
    server: `${node.id}.nodes.velstra.test`,
    port: 443,
    password: `demo-${node.id}`,
    mode: routeMode,
    remarks: node.name.en,
  };
  // The core needs a server to connect to: without one it refuses the configuration.
  if (node.conf === 'badConfig') delete conf.server;
  return conf;
}

/** The host label under which the stand-in serves plain downloads (route databases). */
export const DOWNLOAD_LABEL = 'dl';

/** The route databases the download host serves, by file name. */
export const routeDatabaseFiles: Readonly<Record<string, string>> = {
  'site_r-202603-001.dat': 'velstra site rules 2026.03\ndirect: *.cn\nproxy: *\n',
  'geo_r-202603-001.dat': 'velstra geo rules 2026.03\ndirect: CN\nproxy: *\n',
  'site_r-202604-001.dat': 'velstra site rules 2026.04\ndirect: *.cn, *.hk\nproxy: *\n',
};

export function md5Of(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The "uris" entries of the route databases. "published": both files with their right MD5.
 * "wrongChecksum": a newer site database announced with a checksum that does not match it, so
 * the client must refuse it and keep the one in use.
 */
export function routeDatabaseUris(
  variant: 'published' | 'wrongChecksum' = 'published',
): Record<string, string> {
  const base = `https://${DOWNLOAD_LABEL}.${settings.defaultDomains[0] ?? 'velstra.test'}/route`;
  const site = variant === 'published' ? 'site_r-202603-001.dat' : 'site_r-202604-001.dat';
  return {
    route_site: `${base}/${site}`,
    route_site_checksum: variant === 'published' ? md5Of(routeDatabaseFiles[site] ?? '') : md5Of('tampered'),
    route_geo: `${base}/geo_r-202603-001.dat`,
    route_geo_checksum: md5Of(routeDatabaseFiles['geo_r-202603-001.dat'] ?? ''),
  };
}

export interface MetadataContext {
  /** The "x-key" to announce (RSA encryption of the request-body key text). */
  xKey: string;
  /** The address the app is served from, beside which the simulated web runs; none when unknown. */
  appOrigin: string | null;
}

/** The official site on the simulated web beside the app's origin. */
export function officialSiteAddress(appOrigin: string): string {
  return `${webOriginOf(appOrigin, 'www')}/`;
}

/** The customer-service page on the simulated web beside the app's origin. */
export function customerServiceAddress(appOrigin: string): string {
  return `${webOriginOf(appOrigin, 'help')}/`;
}

/** The metadata entries, in the order served (their texts in each language). */
export function seedMetadata(ctx: MetadataContext): { id: string; obj: unknown }[] {
  const uris: Record<string, string> = { ...routeDatabaseUris() };
  if (ctx.appOrigin !== null) {
    uris.homepage = officialSiteAddress(ctx.appOrigin);
    uris.customer_service = customerServiceAddress(ctx.appOrigin);
  }
  return [
    { id: 'domains', obj: [...settings.defaultDomains] },
    { id: 'pigeon-domains', obj: [...settings.lookupNames] },
    { id: 'uris', obj: uris },
    {
      id: 'foreground',
      obj: {
        title: 'Velstra VPN',
        text: {
          en: 'Your connection is protected.',
          zh_CN: '您的连接已受保护。',
          zh_HK: '您的連線已受保護。',
        },
      },
    },
    // Store purchases stay off until the store's endpoints answer.
    { id: 'iap-enabled', obj: [] },
    { id: 'x-key', obj: ctx.xKey },
    {
      id: 'share-corpus',
      obj: [
        {
          content: {
            en: 'Browse freely with Velstra VPN: $url (invitation code $code)',
            zh_CN: '用 Velstra VPN 自由上网：$url（邀请码 $code）',
            zh_HK: '用 Velstra VPN 自由上網：$url（邀請碼 $code）',
          },
        },
        {
          content: {
            en: 'I use Velstra VPN every day. Try it: $url',
            zh_CN: '我每天都在用 Velstra VPN，你也试试：$url',
            zh_HK: '我每天都在用 Velstra VPN，你也試試：$url',
          },
        },
      ],
    },
    {
      id: 'store',
      obj: { top_up_prompt: { en: 'Top up VIP time', zh_CN: '充值 VIP 时长', zh_HK: '充值 VIP 時長' } },
    },
    { id: 'ping-factor', obj: 1 },
  ];
}

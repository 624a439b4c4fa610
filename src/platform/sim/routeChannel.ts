/**
 * The simulated native side of "cloud.velstra.channel/route": each kind of route database
 * ("site", "geo") has a save directory of its own and one file in use. The first time a
 * directory is asked for, the database that ships with the app is placed there. A file that the
 * app places beside it is taken into use the next time the native side is asked which file is
 * in use, the way the real core loads a new database it finds.
 */
import type { Channel, ChannelHandlers, RouteDatabaseType } from '../channels';
import type { FileFacility } from '../platform';

export interface SimRouteDatabase {
  /** The directory of this kind's database files. */
  saveDir: string;
  /** The file name of the database in use. */
  currentFile: string;
  /** The content of the database that ships with the app. */
  shippedContent: string;
}

export type SimRouteDatabases = Record<RouteDatabaseType, SimRouteDatabase>;

export function defaultSimRouteDatabases(): SimRouteDatabases {
  return {
    site: {
      saveDir: '/data/route/site',
      currentFile: 'site_r-202601-000.dat',
      shippedContent: 'site database shipped with the app\n',
    },
    geo: {
      saveDir: '/data/route/geo',
      currentFile: 'geo_r-202601-000.dat',
      shippedContent: 'geo database shipped with the app\n',
    },
  };
}

export class SimRouteChannel {
  private readonly databases: SimRouteDatabases;
  /** Per kind, the file names the native side has already seen in its directory. */
  private readonly seen: Record<RouteDatabaseType, Set<string> | null> = { site: null, geo: null };

  constructor(
    private readonly files: FileFacility,
    databases: Partial<SimRouteDatabases> = {},
  ) {
    this.databases = { ...defaultSimRouteDatabases(), ...databases };
  }

  snapshot(): SimRouteDatabases {
    return { site: { ...this.databases.site }, geo: { ...this.databases.geo } };
  }

  /** Sets the file in use, as the native side would after loading it. */
  setCurrentFile(type: RouteDatabaseType, name: string): void {
    this.databases[type] = { ...this.databases[type], currentFile: name };
  }

  handlers(): ChannelHandlers<typeof Channel.route> {
    return {
      getSaveDir: async ({ type }) => (await this.prepared(type)).saveDir,
      getCurrentFile: async ({ type }) => {
        await this.prepared(type);
        await this.adoptPlacedFile(type);
        return this.databases[type].currentFile;
      },
    };
  }

  private async prepared(type: RouteDatabaseType): Promise<SimRouteDatabase> {
    const db = this.databases[type];
    if (this.seen[type] === null) {
      const path = `${db.saveDir}/${db.currentFile}`;
      if (!(await this.files.exists(path)))
        await this.files.writeBytes(path, new TextEncoder().encode(db.shippedContent));
      this.seen[type] = new Set(await this.files.list(db.saveDir));
    }
    return db;
  }

  private async adoptPlacedFile(type: RouteDatabaseType): Promise<void> {
    const seen = this.seen[type] ?? new Set<string>();
    const placed = (await this.files.list(this.databases[type].saveDir)).filter((n) => !seen.has(n));
    for (const name of placed) seen.add(name);
    const newest = placed.at(-1);
    if (newest !== undefined) this.setCurrentFile(type, newest);
  }
}

import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import type { AssetBundle } from '../platform';

/** The repository's assets/ folder (where `npm test` runs). */
export const repositoryAssetsDir = resolve(import.meta.dirname, '../../../assets');

/** The app's assets read from a folder with node:fs; paths are "assets/..." as the app names them. */
export class FileAssetBundle implements AssetBundle {
  constructor(private readonly dir: string = repositoryAssetsDir) {}

  private fileOf(path: string): string {
    const rel = path.replace(/^\/+/, '');
    if (!rel.startsWith('assets/')) throw new Error(`Asset paths begin with "assets/": ${path}`);
    const file = resolve(this.dir, rel.slice('assets/'.length));
    const inside = relative(this.dir, file);
    if (inside.startsWith('..') || isAbsolute(inside))
      throw new Error(`Asset path leaves the assets: ${path}`);
    return file;
  }

  async loadString(path: string): Promise<string> {
    try {
      return await readFile(this.fileOf(path), 'utf8');
    } catch (err) {
      throw new Error(`Unable to load asset: ${path}`, { cause: err });
    }
  }

  url(path: string): string {
    return `/${path.replace(/^\/+/, '')}`;
  }
}

/*
 * Turns asset paths into addresses under the base and fetches their text; `loadString` builds its
 * address with `url`, so both apply the same path check.
 */
import type { AssetBundle } from '../platform';

/** The app's assets as the server hands them out under /assets/ (see vite.config.ts). */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * Leading slashes are dropped first, so `/assets/a.json` and `assets/a.json` give the same
   * result.
   */
  private pathOf(path: string): string {
    const rel = path.replace(/^\/+/, '');
    if (!rel.startsWith('assets/') || rel.split('/').some((part) => part === '..' || part === '.')) {
      throw new Error(`Not an asset path: ${path}`);
    }
    return rel;
  }

  async loadString(path: string): Promise<string> {
    const response = await this.fetchFn(this.url(path));
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
    return response.text();
  }

  url(path: string): string {
    // A base of `/app` gives `/app/assets/a.json`.
    return `${this.base.endsWith('/') ? this.base : `${this.base}/`}${this.pathOf(path)}`;
  }
}

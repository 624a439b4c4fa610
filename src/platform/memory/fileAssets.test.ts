/*
 * Reads the repository's real assets folder, so the first case needs corpus.json to exist and
 * parse.
 */
import { describe, expect, it } from 'vitest';
import { FileAssetBundle } from './fileAssets';

describe('FileAssetBundle', () => {
  it('reads an asset of the repository by its app path', async () => {
    const corpus = JSON.parse(await new FileAssetBundle().loadString('assets/locales/en_us/corpus.json'));
    expect(typeof corpus).toBe('object');
  });

  // The first two pass the "assets/" prefix check but resolve to ../package.json, outside the
  // folder; the third fails at the prefix.
  it.each(['assets/../package.json', 'assets/locales/../../package.json', 'config/protocol-settings.json'])(
    'refuses %s, which lies outside the assets',
    async (path) => {
      await expect(new FileAssetBundle().loadString(path)).rejects.toThrow();
    },
  );

  it('fails a missing asset with its path in the message', async () => {
    await expect(new FileAssetBundle().loadString('assets/nothing.json')).rejects.toThrow(
      'assets/nothing.json',
    );
  });
});

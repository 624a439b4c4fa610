import { createDecipheriv } from 'node:crypto';
import { firstValueFrom } from 'rxjs';
import { buildDefaultMetadata } from '../../../scripts/build-default-metadata';
import { isText, isTextList } from '../../platform/guards';
import { encryptRequestBody, EnvelopeError } from '../http/envelope';
import { PersistedValue, Preferences } from '../preferences';
import { protocolSettings } from '../protocolSettings';
import { FakePreferenceStore, installFakePlatform } from '../test/fakePlatform';
import { answer, rsaEncryptForTest, sealForTest, setUpPipeline } from '../test/pipeline';
import { ensureMetadataCache, loadDefaultMetadata } from './defaultMetadata';
import {
  AppMetadata,
  currentMetadata,
  metadataCache,
  MetadataEntry,
  MetadataTypeError,
  metadataValue,
} from './metadata';
import { awaitMetadataRefresh, metadataStream, refreshMetadata } from './refresh';

const entries = (list: [string, unknown][]) =>
  new AppMetadata(list.map(([id, obj]) => new MetadataEntry(id, obj)));

const source = {
  entries: [
    { id: 'domains', obj: { $setting: 'defaultDomains' } },
    { id: 'pigeon-domains', obj: { $setting: 'lookupNames' } },
    { id: 'x-key', obj: { $freshRsaKey: true } },
    { id: 'ping-factor', obj: 1.5 },
  ],
};

/** A store with these values and no cached metadata copy in memory. */
async function freshStart(initial: Record<string, string> = {}, assets: Record<string, string> = {}) {
  await withStore();
  metadataCache.clear();
  return withStore(initial, assets);
}

async function withStore(initial: Record<string, string> = {}, assets: Record<string, string> = {}) {
  const fake = installFakePlatform({ store: new FakePreferenceStore(initial), assets });
  await Preferences.reload();
  return fake;
}

describe('metadataValue', () => {
  beforeEach(async () => {
    await withStore();
    metadataCache.save(
      entries([
        ['domains', ['a.test']],
        ['domains', ['b.test']],
        ['empty', null],
        ['x-key', 42],
      ]),
    );
  });

  it('takes the first of two entries with the same id', () => {
    expect(metadataValue('domains', isTextList)).toEqual(['a.test']);
  });

  it.each(['missing', 'empty'])('yields none for an id that is %s, never an error', (id) => {
    expect(metadataValue(id, isText)).toBeNull();
  });

  it('refuses an obj of another type than the reader expects', () => {
    expect(() => metadataValue('x-key', isText)).toThrow(MetadataTypeError);
  });
});

describe('the metadata cache', () => {
  it('is stored as one JSON text {"data"} under the built-in AES key', async () => {
    const fake = await withStore();
    metadataCache.save(entries([['domains', ['a.test']]]));
    await vi.waitFor(() => expect(fake.store.values.has('keyMetadataCacheV2')).toBe(true));
    const stored = JSON.parse(fake.store.values.get('keyMetadataCacheV2') as string) as { data: string };
    const decipher = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(protocolSettings.aesKey, 'base64'),
      Buffer.from(protocolSettings.aesIv, 'utf8'),
    );
    const plain = Buffer.concat([decipher.update(stored.data, 'base64'), decipher.final()]).toString('utf8');
    expect(JSON.parse(plain)).toEqual([{ id: 'domains', obj: ['a.test'] }]);
  });

  it('reads as none for every reader when the cached value does not decrypt', async () => {
    await withStore({ keyMetadataCacheV2: JSON.stringify({ data: 'AAAA' }) });
    const cache = new PersistedValue('keyMetadataCacheV2', AppMetadata.fromJson);
    expect(cache.value).toBeNull();
    expect(cache.value).toBeNull();
  });
});

describe('the default metadata', () => {
  const asset = () => JSON.stringify(buildDefaultMetadata(source, protocolSettings));

  it('decrypts the asset built by the asset script', async () => {
    await withStore({}, { 'assets/metadata_default.json': asset() });
    const metadata = await loadDefaultMetadata();
    expect(metadata.value('domains')).toEqual(protocolSettings.defaultDomains);
    expect(metadata.value('pigeon-domains')).toEqual(protocolSettings.lookupNames);
    expect(metadata.value('ping-factor')).toBe(1.5);
  });

  it('is cached on the first start, before anything else reads metadata', async () => {
    const fake = await freshStart({}, { 'assets/metadata_default.json': asset() });
    await ensureMetadataCache();
    expect(currentMetadata().value('domains')).toEqual(protocolSettings.defaultDomains);
    await vi.waitFor(() => expect(fake.store.values.has('keyMetadataCacheV2')).toBe(true));
  });

  it('leaves a readable cache alone', async () => {
    await freshStart({ keyMetadataCacheV2: JSON.stringify(entries([['domains', ['kept.test']]]).toJSON()) });
    await ensureMetadataCache();
    expect(currentMetadata().value('domains')).toEqual(['kept.test']);
  });

  it('replaces a cached copy that no longer decrypts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await freshStart({ keyMetadataCacheV2: '{"data":"AAAA"}' }, { 'assets/metadata_default.json': asset() });
    await ensureMetadataCache();
    expect(currentMetadata().value('domains')).toEqual(protocolSettings.defaultDomains);
  });

  it.each([
    ['not JSON', '{oops'],
    ['without data', JSON.stringify({ key: [] })],
    ['with a key that does not decrypt', JSON.stringify({ data: 'AAAA', key: ['AAAA'] })],
  ])('fails clearly for an asset %s', async (_, text) => {
    await withStore({}, { 'assets/metadata_default.json': text });
    await expect(loadDefaultMetadata()).rejects.toThrow(/metadata|envelope|base64|RSA/i);
  });

  it('fails with an envelope error when a key part does not decrypt', async () => {
    await withStore({}, { 'assets/metadata_default.json': JSON.stringify({ data: 'AAAA', key: ['AAAA'] }) });
    await expect(loadDefaultMetadata()).rejects.toBeInstanceOf(EnvelopeError);
  });
});

describe('refreshMetadata', () => {
  it('fetches the entries from the general service, caches them and publishes them', async () => {
    const s = await setUpPipeline({
      responder: () => answer(200, sealForTest(JSON.stringify([{ id: 'domains', obj: ['new.test'] }]), 3)),
    });
    await refreshMetadata();
    expect(new URL(s.requests[0]!.url).host).toBe('oc.alpha.test');
    expect(currentMetadata().value('domains')).toEqual(['new.test']);
    const update = await firstValueFrom(metadataStream);
    expect('metadata' in update && update.metadata.value('domains')).toEqual(['new.test']);
  });

  it('keeps the cache and hands the error to listeners when the refresh fails', async () => {
    await setUpPipeline({ metadata: { domains: ['only.test'] }, responder: () => answer(404, {}) });
    const before = currentMetadata();
    await expect(refreshMetadata()).resolves.toBeUndefined();
    expect(currentMetadata()).toBe(before);
    const update = await firstValueFrom(metadataStream);
    expect('error' in update).toBe(true);
  });
});

describe('awaitMetadataRefresh', () => {
  const metadataAnswer = () =>
    answer(200, sealForTest(JSON.stringify([{ id: 'domains', obj: ['new.test'] }]), 3));

  it('waits for the refresh under way instead of sending another', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    const s = await setUpPipeline({ responder: async () => (await held, metadataAnswer()) });
    const started = refreshMetadata();
    let settled = false;
    const waited = awaitMetadataRefresh().then(() => (settled = true));
    await vi.waitFor(() => expect(s.requests).toHaveLength(1));
    expect(settled).toBe(false);
    release();
    await Promise.all([started, waited]);
    expect(s.requests).toHaveLength(1);
    expect(currentMetadata().value('domains')).toEqual(['new.test']);
  });

  it('starts a refresh when none runs', async () => {
    const s = await setUpPipeline({ responder: metadataAnswer });
    await refreshMetadata();
    await awaitMetadataRefresh();
    expect(s.requests).toHaveLength(2);
  });
});

describe('encryptRequestBody', () => {
  it('is exactly {"key": "no-key", "x": ""} without an "x-key"', async () => {
    await setUpPipeline({ metadata: { domains: ['a.test'] } });
    expect(JSON.stringify(encryptRequestBody({ channel: 'web' }))).toBe('{"key":"no-key","x":""}');
  });

  it('sends "x-key" as received and the body under the key it decrypts to', async () => {
    const keyText = Buffer.alloc(16, 9).toString('base64');
    const xKey = rsaEncryptForTest(keyText);
    await setUpPipeline({ metadata: { domains: ['a.test'], 'x-key': xKey } });
    const body = encryptRequestBody({ channel: 'web', n: 1 });
    expect(body.key).toBe(xKey);
    const decipher = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(keyText, 'base64'),
      Buffer.from(protocolSettings.aesIv, 'utf8'),
    );
    const plain = Buffer.concat([decipher.update(body.x, 'base64'), decipher.final()]).toString();
    expect(JSON.parse(plain)).toEqual({ channel: 'web', n: 1 });
  });
});

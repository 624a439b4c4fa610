/**
 * How long the client's own work for one backend request takes, next to a loopback round trip:
 *   npm run bench
 * Building, signing and scrambling one request, opening one 4 KiB answer envelope (its key
 * split over three RSA blocks), one RSA block on its own (and next to node-forge's decryption
 * of the same block, in interleaved rounds), and whole requests over loopback.
 */
import {
  constants,
  createCipheriv,
  createPrivateKey,
  createPublicKey,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import forge from 'node-forge';
import { aesDecryptText } from '../src/foundation/crypto/aes';
import { rsaDecryptText } from '../src/foundation/crypto/rsa';
import {
  appPackageInfo,
  coreVersion,
  deviceIdentity,
  platformInfo,
  Platforms,
} from '../src/foundation/facts';
import { createHttpClient } from '../src/foundation/http/client';
import { envelopeKeyText, openEnvelope } from '../src/foundation/http/envelope';
import {
  addDeviceParameters,
  addSessionCookie,
  scramblePath,
  signRequest,
} from '../src/foundation/http/interceptors';
import { setRequestHooks } from '../src/foundation/http/requestHooks';
import { buildRequestSignature } from '../src/foundation/http/signature';
import { scrambledPath, scrambleText } from '../src/foundation/http/scramble';
import { AppMetadata, MetadataEntry, metadataCache } from '../src/foundation/metadata/metadata';
import { Preferences } from '../src/foundation/preferences';
import { protocolSettings } from '../src/foundation/protocolSettings';
import { installFakePlatform } from '../src/foundation/test/fakePlatform';
import { NodeHttpTransport } from '../src/platform/memory/nodeHttpTransport';

/**
 * The public half is derived from the app's own private key, so that whatever is encrypted here
 * can be opened by the decryption code under measurement.
 */
const publicKey = createPublicKey(createPrivateKey(protocolSettings.rsaPrivateKeyPem));
const rsaEncrypt = (text: string) =>
  publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    'base64',
  );

/**
 * Builds an answer envelope: the JSON is encrypted under a fresh AES-256 key, and that key travels
 * as base64 text cut into `parts` pieces, each its own RSA block. The cipher uses the 32 decoded
 * bytes while the RSA blocks carry the text, so an opener has to join the pieces in order before
 * decoding.
 */
function seal(value: unknown, parts: number): { data: string; key: string[] } {
  const keyText = randomBytes(32).toString('base64');
  const key = Buffer.from(keyText, 'base64');
  const cipher = createCipheriv('aes-256-cbc', key, Buffer.from(protocolSettings.aesIv, 'utf8'));
  const data = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString(
    'base64',
  );
  // 32 bytes make 44 base64 characters, so three parts get a size of 15 and hold 15, 15 and 14
  // characters. Rounding up keeps the tail from being cut off.
  const size = Math.ceil(keyText.length / parts);
  return {
    data,
    key: Array.from({ length: parts }, (_, i) => rsaEncrypt(keyText.slice(i * size, (i + 1) * size))),
  };
}

/** About 4 KiB of JSON: a node list. */
const payload = Array.from({ length: 28 }, (_, i) => ({
  id: `node-${i}`,
  name: `Node ${i} 节点`,
  country: 'jp',
  tags: ['fast', 'stream'],
  lag_timeout: 800 + i,
}));
/**
 * Sealed once, before any timing, so that the encryption cost enters none of the figures.
 */
const envelope = seal(payload, 3);
const envelopeText = JSON.stringify(envelope);

/**
 * `micros` is the mean time of one run, and `runs` counts the timed runs only, without the
 * warm-up.
 */
interface Row {
  operation: string;
  runs: number;
  micros: number;
}

/**
 * Repeats `run` until the budget is used up and returns the mean. Each run is awaited, even a
 * synchronous one, so that asynchronous work is timed to its end; the small cost of that await and
 * of reading the clock is part of each figure.
 */
async function measure(operation: string, run: () => unknown, budgetMs = 600): Promise<Row> {
  // Untimed runs first, so that one-off costs such as compilation and lazy set-up weigh less on
  // the mean.
  for (let i = 0; i < 20; i++) await run();
  let runs = 0;
  const start = process.hrtime.bigint();
  const end = start + BigInt(budgetMs) * 1_000_000n;
  let now = start;
  while (now < end) {
    await run();
    runs += 1;
    now = process.hrtime.bigint();
  }
  // `now` was read after the last completed run, so an overshoot of the budget is counted with the
  // run that caused it. For example, 600,000,000 ns over 3,000 runs gives 200 µs.
  return { operation, runs, micros: Number(now - start) / 1000 / runs };
}

/** node-forge's PKCS#1 v1.5 decryption with the same key, for the side-by-side figure. */
function forgeDecrypter(): (cipher: string) => string {
  // Parsed once, outside the returned function, so that reading the PEM is not charged to each
  // decryption.
  const key = forge.pki.privateKeyFromPem(protocolSettings.rsaPrivateKeyPem);
  return (cipher) => forge.util.decodeUtf8(key.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));
}

/**
 * Sorts a copy, as `sort` works in place, and compares as numbers, since the default order is that
 * of text. Seven values give index 3, the middle one; an even count gives the upper of the two
 * middle values, and an empty list gives NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Median µs per block of each decrypter over 7 interleaved rounds, after checking they agree. */
async function rsaSideBySide(block: string): Promise<{ forge: number; native: number }> {
  const viaForge = forgeDecrypter();
  if (viaForge(block) !== rsaDecryptText(block)) throw new Error('node-forge and the app disagree');
  const forgeRuns: number[] = [];
  const nativeRuns: number[] = [];
  // Alternating the two decrypters lets a slow spell of the machine fall on both, and the medians
  // discard single outlying rounds.
  for (let round = 0; round < 7; round++) {
    forgeRuns.push((await measure('forge', () => viaForge(block), 300)).micros);
    nativeRuns.push((await measure('native', () => rsaDecryptText(block), 300)).micros);
  }
  return { forge: median(forgeRuns), native: median(nativeRuns) };
}

/**
 * A new config with its own headers for each run, so that nothing a step writes into it carries
 * over to the next.
 */
function freshConfig(): InternalAxiosRequestConfig {
  return {
    method: 'get',
    baseURL: 'https://nc.bench.test/',
    url: '/api/v2/nodes',
    params: { page: 1 },
    headers: new AxiosHeaders(),
  };
}

async function buildSignScramble(): Promise<void> {
  let config = freshConfig();
  // The order matters: each step receives the config that the one before it returned, so signing
  // comes after the parameters and cookie, and scrambling comes last.
  for (const step of [addDeviceParameters, addSessionCookie, signRequest, scramblePath]) {
    if (step.onRequest) config = await step.onRequest(config);
  }
}

async function main(): Promise<void> {
  const server = createServer((req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(req.url?.startsWith('/plain') === true ? '{"ok":true}' : envelopeText);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const transport = new NodeHttpTransport((host) => (host.endsWith('bench.test') ? port : undefined));

  // The fake platform sends through the real Node transport, so that whole requests do cross a
  // loopback socket. This and the settings after it are shared state, filled before the first
  // measurement.
  installFakePlatform({ send: (r) => transport.send(r) });
  await Preferences.reload();
  metadataCache.save(new AppMetadata([new MetadataEntry('domains', ['bench.test'])]));
  appPackageInfo.set({
    buildNumber: 1,
    packageName: 'bench',
    version: '1.0.0',
    appName: 'bench',
    isStorePackage: false,
  });
  platformInfo.set({ platform: Platforms.android });
  coreVersion.set('v1');
  deviceIdentity.udid = 'bench-device';
  setRequestHooks({ sessionId: () => 'session-id-of-the-bench' });

  const query = 'udid=x&brand=y&model=z&os=android&lc=en_US';
  const url = `https://nc.bench.test/api/v2/nodes?${query}`;
  const [rsaBlock = ''] = envelope.key;
  // The key text is unwrapped here, outside any timed run, so that the AES and JSON row contains
  // no RSA work.
  const keyText = envelopeKeyText(envelope.key);
  const addParameters = (config: InternalAxiosRequestConfig) => addDeviceParameters.onRequest?.(config);
  // The awaits run one after another, so no two measurements overlap. The summary at the end reads
  // rows 3, 4 and 5 by position: a row inserted before them shifts those figures.
  const rows: Row[] = [
    await measure('device parameters', () => addParameters(freshConfig())),
    await measure('signature', () =>
      buildRequestSignature('get', url, ['cookie:sid=abc', 'ts:1700000000000']),
    ),
    await measure('path scrambling', () => [scrambledPath('/api/v2/nodes'), scrambleText(query)]),
    await measure('build, sign and scramble one request', buildSignScramble),
    await measure('open one 4 KiB envelope (3 RSA blocks)', () =>
      openEnvelope(JSON.parse(envelopeText), 'list'),
    ),
    await measure('of which AES-CBC and JSON of the 4 KiB data', () =>
      JSON.parse(aesDecryptText(envelope.data, { key: keyText })),
    ),
  ];
  const rsa = await rsaSideBySide(rsaBlock);
  const plainTrip = await measure('loopback round trip (transport only)', () =>
    transport.send({ method: 'GET', url: 'https://nc.bench.test/plain', headers: {} }),
  );
  // The client is created inside the timed function, so its construction counts too.
  const fullTrip = await measure('whole request through the chain (4 KiB envelope)', () =>
    createHttpClient().get('/api/v2/nodes', { baseURL: 'https://nc.base-domain.invalid/', expects: 'list' }),
  );
  // Closed only after the last round trip; a listening server would keep the process alive.
  server.close();

  const table = (list: Row[]) =>
    list.map((r) => ({ operation: r.operation, 'µs per op': Number(r.micros.toFixed(1)), runs: r.runs }));
  console.log(
    `Node ${process.version}, ${envelopeText.length} bytes of envelope (${JSON.stringify(payload).length} of JSON)`,
  );
  console.table(table(rows));
  console.log(
    `RSA block decryption (1024-bit, PKCS#1 v1.5), medians of 7 interleaved rounds: ` +
      `${rsa.native.toFixed(1)} µs per block; node-forge ${rsa.forge.toFixed(1)} µs`,
  );
  console.log(`RSA speed-up over node-forge: ${(rsa.forge / rsa.native).toFixed(1)}x`);
  console.table(table([plainTrip, fullTrip]));
  // Row 3 builds the request and row 4 opens the envelope; the second sum takes row 5 instead,
  // which leaves out the RSA blocks. With 200 and 400 µs against a 300 µs round trip, the first
  // share prints as 200 %.
  const own = (rows[3]?.micros ?? 0) + (rows[4]?.micros ?? 0);
  const withoutRsa = (rows[3]?.micros ?? 0) + (rows[5]?.micros ?? 0);
  console.log(
    `The client's own work for one request (build, sign, scramble, open the envelope): ${own.toFixed(1)} µs, ` +
      `${((own / plainTrip.micros) * 100).toFixed(0)} % of one loopback round trip; ` +
      `without the RSA blocks ${withoutRsa.toFixed(1)} µs, ${((withoutRsa / plainTrip.micros) * 100).toFixed(0)} %.`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

/**
 * Test set-up for the request pipeline: the memory platform with a scripted transport, opened
 * preferences, cached metadata, the RSA decrypter and the start-up facts, and node:crypto helpers that build
 * envelopes the way the backend does.
 */
import {
  constants,
  createCipheriv,
  createPrivateKey,
  createPublicKey,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import {
  installPlatform,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../platform/platform';
import { createTestPlatform, type TestPlatform } from '../../platform/memory';
import { DebugModeSwitch } from '../debugMode';
import {
  appPackageInfo,
  connectivityHolder,
  coreVersion,
  deviceIdentity,
  distributionChannel,
  platformInfo,
  Platforms,
} from '../facts';
import { setSharedDomainRing } from '../http/domainRing';
import { setUnauthorizedHandler } from '../http/interceptors';
import { resetRequestHooks } from '../http/requestHooks';
import { setServerTimeOffset } from '../http/serverTime';
import { AppMetadata, metadataCache, MetadataEntry } from '../metadata/metadata';
import { Preferences } from '../preferences';
import { protocolSettings } from '../protocolSettings';

export type Responder = (
  request: TransportRequest,
  index: number,
) => TransportResponse | Promise<TransportResponse>;

export interface PipelineSetUp {
  platform: TestPlatform;
  /** Every request the transport was handed, in order. */
  requests: TransportRequest[];
  /** Replaces the transport's answers. */
  respond(responder: Responder): void;
}

export const testDomains = ['alpha.test', 'beta.test', 'gamma.test'];

export function setFacts(): void {
  if (!appPackageInfo.isSet) {
    appPackageInfo.set({
      buildNumber: 321,
      packageName: 'cloud.velstra.app',
      version: '2.5.0',
      appName: 'Velstra',
      isStorePackage: false,
    });
  }
  if (!platformInfo.isSet) platformInfo.set({ platform: Platforms.androidTV });
  if (!coreVersion.isSet) coreVersion.set('v9.1');
  Object.assign(deviceIdentity, {
    udid: 'dev-1',
    brand: 'Acme',
    model: 'X 1',
    os: 'android',
    osBrand: 'stock',
    sdk: 34,
    rooted: false,
    carrier: 'c m',
    icc: 'cn',
  });
  distributionChannel.channel = 'web';
  connectivityHolder.status = 'wifi';
}

export async function setUpPipeline(
  options: {
    metadata?: Record<string, unknown>;
    preferences?: Record<string, string | number | boolean | string[]>;
    responder?: Responder;
    /** Sends through this transport instead of the scripted answers. */
    transport?: HttpTransport;
  } = {},
): Promise<PipelineSetUp> {
  const requests: TransportRequest[] = [];
  let responder: Responder = options.responder ?? (() => answer(200, {}));
  const p = createTestPlatform({
    preferences: options.preferences ?? {},
    http: {
      send: async (request) => {
        requests.push(request);
        if (options.transport) return options.transport.send(request);
        return responder(request, requests.length - 1);
      },
    },
  });
  installPlatform(p);
  await Preferences.reload();
  const metadata = options.metadata ?? { domains: testDomains, 'pigeon-domains': [] };
  metadataCache.save(
    new AppMetadata(Object.entries(metadata).map(([id, obj]) => new MetadataEntry(id, obj))),
  );
  setFacts();
  resetRequestHooks();
  setSharedDomainRing(undefined);
  setUnauthorizedHandler(null);
  setServerTimeOffset(Date.now());
  DebugModeSwitch.setEnabled(false);
  return { platform: p, requests, respond: (r) => (responder = r) };
}

export function answer(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
  statusText = '',
): TransportResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    statusText,
    headers: { 'content-type': 'application/json', ...headers },
    body: new Uint8Array(Buffer.from(text, 'utf8')),
  };
}

const publicKey = createPublicKey(createPrivateKey(protocolSettings.rsaPrivateKeyPem));

/** One RSA PKCS#1 v1.5 block of the text under the public half of the built-in key, base64. */
export function rsaEncryptForTest(text: string): string {
  return publicEncrypt(
    { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text, 'utf8'),
  ).toString('base64');
}

/** AES-CBC under a base64 key and the built-in IV, base64. */
export function aesEncryptForTest(text: string, keyText: string): string {
  const key = Buffer.from(keyText, 'base64');
  const cipher = createCipheriv(
    `aes-${key.length * 8}-cbc`,
    key,
    Buffer.from(protocolSettings.aesIv, 'utf8'),
  );
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** Splits into n nearly equal parts. */
export function splitInto(text: string, n: number): string[] {
  const size = Math.ceil(text.length / n);
  return Array.from({ length: n }, (_, i) => text.slice(i * size, (i + 1) * size)).filter((s) => s !== '');
}

/** An answer envelope of a plain text under a fresh key whose text is split over `parts` RSA blocks. */
export function sealForTest(
  plain: string,
  parts = 1,
  keyBytes: 16 | 32 = 16,
): { data: string; key: string[] } {
  const keyText = randomBytes(keyBytes).toString('base64');
  return { data: aesEncryptForTest(plain, keyText), key: splitInto(keyText, parts).map(rsaEncryptForTest) };
}

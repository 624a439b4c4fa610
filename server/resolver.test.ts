// The resolver stand-in's TXT records, read the way the client reads them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rsaDecryptText } from '../src/foundation/crypto';
import { AdminClient } from './adminClient';
import { announcedDomains } from './seed';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  // Test mode switches on the admin interface that the admin client's calls rely on, and "fresh"
  // gives a temporary database that is removed on close.
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
// Rebuilds the seeded records, so that one test's changes do not reach the next.
beforeEach(() => admin.reset());

async function lookup(name: string, type = 'TXT') {
  // The name goes into the query unescaped, so callers must pass one that needs no URL encoding.
  const res = await fetch(`http://127.0.0.1:${server.resolverPort}/resolve?name=${name}&type=${type}`, {
    headers: { host: 'doh.resolver.test', accept: 'application/dns-json' },
  });
  return (await res.json()) as {
    Status: number;
    Answer?: { name: string; type: number; TTL: number; data: string }[];
  };
}

/** What the client does with the first answer's data: join the quoted strings, RSA, JSON. */
function domainsOf(data: string): unknown {
  // Drops the quotes and the spaces between strings, so "ab" "cd" becomes abcd; a split ciphertext
  // decrypts only once rejoined.
  const joined = [...data.matchAll(/"([^"]*)"/g)].map((m) => m[1]).join('');
  return JSON.parse(rsaDecryptText(joined));
}

describe('resolver stand-in', () => {
  it.each(Object.entries(announcedDomains))('announces the domains of %s', async (name, domains) => {
    const answer = await lookup(name);
    expect(answer.Status).toBe(0);
    // The resolver answers with a fully qualified name, hence the final dot; 16 is the DNS type
    // number of TXT.
    expect(answer.Answer?.[0]).toMatchObject({ name: `${name}.`, type: 16 });
    expect(domainsOf(answer.Answer![0]!.data)).toEqual(domains);
  });

  it('splits one seeded record into several quoted strings', async () => {
    const names = Object.keys(announcedDomains);
    const data = (await lookup(names[1]!)).Answer![0]!.data;
    // Counts the gaps between strings: two gaps mean three strings.
    expect(data.match(/" "/g)?.length).toBe(2);
  });

  it('answers NXDOMAIN without answers for an unknown name', async () => {
    expect(await lookup('nothing.velstra.test')).toMatchObject({ Status: 3 });
    // toMatchObject ignores extra keys, so the missing answer needs its own check.
    expect((await lookup('nothing.velstra.test')).Answer).toBeUndefined();
  });

  it('serves the records the tests set, and the seeded ones again after a reset', async () => {
    const name = Object.keys(announcedDomains)[0]!;
    await admin.announceDomains(name, ['delta.velstra.test'], 2);
    expect(domainsOf((await lookup(name)).Answer![0]!.data)).toEqual(['delta.velstra.test']);
    await admin.removeTxt(name);
    // Seeds are copied in only at construction and on reset, so a removed name does not fall back
    // to them.
    expect((await lookup(name)).Status).toBe(3);
    await admin.reset();
    expect(domainsOf((await lookup(name)).Answer![0]!.data)).toEqual(announcedDomains[name]);
  });
});

/**
 * The DNS-over-HTTPS stand-in, with the JSON interface of the public resolvers:
 * GET ?name=...&type=TXT answers {"Status", "Question", "Answer": [{"name", "type", "TTL", "data"}]},
 * "data" holding the record's quoted strings. The TXT record of each lookup name carries the
 * RSA encryption of a JSON list of further base domains, as the client reads it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { rsaEncrypt } from './protocol/crypto';
import { splitText } from './protocol/envelope';
import type { RequestLog } from './requestLog';
import { announcedDomains } from './seed';

const TXT = 16;
const TTL = 300;

/** The TXT data of a domain list: its RSA encryption as one quoted string, or split over several. */
export function txtDataOfDomains(domains: readonly string[], strings = 1): string {
  return splitText(rsaEncrypt(JSON.stringify(domains)), strings)
    .map((s) => `"${s}"`)
    .join(' ');
}

/** The seeded records: the second lookup name's record is split into three quoted strings. */
export function seededTxtRecords(): Map<string, string[]> {
  const records = new Map<string, string[]>();
  Object.entries(announcedDomains).forEach(([name, domains], i) => {
    records.set(name, [txtDataOfDomains(domains, i === 0 ? 1 : 3)]);
  });
  return records;
}

function canonical(name: string): string {
  return name.toLowerCase().replace(/\.$/, '');
}

export class ResolverStandIn {
  /** Lookup name -> the data texts of its TXT records. */
  records = seededTxtRecords();

  constructor(private readonly log: RequestLog) {}

  reset(): void {
    this.records = seededTxtRecords();
  }

  /** Replaces the records of a name; an empty list removes the name (it then answers NXDOMAIN). */
  setRecords(name: string, data: readonly string[]): void {
    if (data.length === 0) this.records.delete(canonical(name));
    else this.records.set(canonical(name), [...data]);
  }

  handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://resolver');
    const answer = (status: number, body: unknown, note?: string) => {
      const text = JSON.stringify(body);
      res.writeHead(status, {
        'content-type': 'application/dns-json',
        'content-length': Buffer.byteLength(text),
      });
      res.end(text);
      this.log.add({
        kind: 'resolver',
        host: url.searchParams.get('name') ?? '',
        method: req.method ?? 'GET',
        path: url.pathname,
        status,
        ...(note === undefined ? {} : { note }),
      });
    };
    if (req.method !== 'GET' || url.pathname !== '/resolve') {
      answer(404, { Status: 2, Comment: 'the resolver answers GET /resolve only' }, 'not the resolve path');
      return;
    }
    const name = url.searchParams.get('name');
    const type = url.searchParams.get('type') ?? 'A';
    if (name === null || name === '') {
      answer(400, { Status: 1, Comment: 'the query parameter "name" is missing' }, 'no name');
      return;
    }
    const question = [{ name: `${canonical(name)}.`, type: type.toUpperCase() === 'TXT' ? TXT : type }];
    const data = this.records.get(canonical(name));
    if (data === undefined) {
      answer(
        200,
        { Status: 3, TC: false, RD: true, RA: true, AD: false, CD: false, Question: question },
        'NXDOMAIN',
      );
      return;
    }
    const isTxt = type.toUpperCase() === 'TXT' || type === String(TXT);
    answer(200, {
      Status: 0,
      TC: false,
      RD: true,
      RA: true,
      AD: false,
      CD: false,
      Question: question,
      ...(isTxt
        ? { Answer: data.map((d) => ({ name: `${canonical(name)}.`, type: TXT, TTL, data: d })) }
        : {}),
    });
  }
}

/**
 * Every text key the source names must have a real text in each of the three corpora.
 *
 * The scan parses every source file under src/ (tests and the platform layer excluded) and
 * collects:
 * - each string literal shaped like a dotted text key ("connection.error.no_node",
 *   "error.notExisted", "vip.vip_until_$date"), wherever it stands: in a translate call, a
 *   `titleKey` prop, or a table of keys;
 * - each literal prefix of a key built at run time ("disguise." + index,
 *   `route_mode.page.item.${name}`): the corpus must hold an object under that prefix.
 * A dotted literal that is not a text key (a file name, a host, a package name) is skipped by
 * its first or last segment, or listed in `notTextKeys` below.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { Localizer } from './localizer';

const root = join(import.meta.dirname, '../../..');
const srcDir = join(root, 'src');
/** The platform layer shows no texts: its dotted names are storage keys and channel names. */
const platformDir = join(srcDir, 'platform');
const folders = ['en_us', 'zh_cn', 'zh_hk'] as const;

/** Dotted literals in the source that are not text keys. */
const notTextKeys = new Set<string>([]);

/** Last segments that mark a file name or a host rather than a text key. */
const nonKeyEndings = new Set([
  'json',
  'html',
  'htm',
  'svg',
  'png',
  'webp',
  'css',
  'js',
  'mjs',
  'ts',
  'tsx',
  'txt',
  'apk',
  'db',
  'dat',
  'com',
  'net',
  'org',
  'cloud',
  'io',
  'example',
  'test',
  'local',
  'localhost',
  'google',
]);

/** First segments that mark a reverse-domain name (a package or channel name). */
const nonKeyRoots = new Set(['cloud', 'com', 'org', 'net', 'io']);

const keyShape = /^[a-z][A-Za-z0-9_$]*(\.[A-Za-z_$][A-Za-z0-9_$]*)+$/;
const prefixShape = /^[a-z][A-Za-z0-9_$]*(\.[A-Za-z_$][A-Za-z0-9_$]*)*\.$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' || path === platformDir ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface Use {
  text: string;
  where: string;
}

function collect(): { keys: Use[]; prefixes: Use[] } {
  const keys: Use[] = [];
  const prefixes: Use[] = [];
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
      let literal: string | null = null;
      let isHead = false;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) literal = node.text;
      else if (ts.isTemplateHead(node)) {
        literal = node.text;
        isHead = true;
      }
      if (literal !== null) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        const where = `${relative(root, file)}:${line}`;
        const segments = literal.split('.');
        const last = segments.at(-1) ?? '';
        if (notTextKeys.has(literal) || nonKeyRoots.has(segments[0] ?? '')) {
          // listed as not a key
        } else if (!isHead && keyShape.test(literal) && !nonKeyEndings.has(last)) {
          keys.push({ text: literal, where });
        } else if (prefixShape.test(literal) || (isHead && keyShape.test(literal.replace(/\.$/, '')))) {
          if (literal.endsWith('.')) prefixes.push({ text: literal.slice(0, -1), where });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { keys, prefixes };
}

function corpusOf(folder: string): unknown {
  return JSON.parse(readFileSync(join(root, 'assets/locales', folder, 'corpus.json'), 'utf8'));
}

function objectAt(corpus: unknown, path: string): unknown {
  let node = corpus;
  for (const segment of path.split('.')) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
    node = (node as Record<string, unknown>)[segment];
  }
  return node;
}

/** Every text key of a corpus, as dotted paths. */
function textKeys(node: unknown, prefix = ''): string[] {
  if (typeof node !== 'object' || node === null) return [];
  return Object.entries(node).flatMap(([k, v]) =>
    typeof v === 'string' ? [prefix + k] : textKeys(v, `${prefix}${k}.`),
  );
}

const uses = collect();

describe.each(folders)('corpus %s', (folder) => {
  const corpus = corpusOf(folder);

  it('has a text for every key the source names', () => {
    const missing = uses.keys
      .filter((use) => {
        const text = Localizer.lookupPath(use.text, corpus);
        return text === use.text || text.trim() === '';
      })
      .map((use) => `${use.text} (${use.where})`);
    expect(missing).toEqual([]);
  });

  it('has an object under every key prefix the source builds keys from', () => {
    const missing = uses.prefixes
      .filter((use) => {
        const node = objectAt(corpus, use.text);
        return typeof node !== 'object' || node === null;
      })
      .map((use) => `${use.text}. (${use.where})`);
    expect(missing).toEqual([]);
  });

  it('holds the same keys as the English corpus, each with a text', () => {
    const english = textKeys(corpusOf('en_us')).sort();
    expect(textKeys(corpus).sort()).toEqual(english);
    const empty = textKeys(corpus).filter((key) => Localizer.lookupPath(key, corpus).trim() === '');
    expect(empty).toEqual([]);
  });
});

it('the scan finds the keys of the shell', () => {
  const found = new Set(uses.keys.map((use) => use.text));
  expect(found).toContain('language.page.title');
});

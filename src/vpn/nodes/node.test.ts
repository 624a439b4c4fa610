/*
 * Checks the records by round trips: JSON is read into a node or configuration, written again and
 * compared. The failing cases change one field of a valid map at a time, so the error can come
 * from that field alone. Configurations are fed in clear or encrypted with the same helper the
 * class writes with.
 */
import { describe, expect, it } from 'vitest';
import { aesEncryptText } from '../../foundation/crypto';
import { Node, NodeConfig, NodeTag } from './node';

const nodeJson = {
  id: 'jp-1',
  name: 'Tokyo 1',
  icon: 'https://img.test/japan.png',
  index: 2,
  hc: { addr: '127.0.0.1', port: 7001 },
  tags: [{ id: 'asia', name: 'Asia', icon: null, index: 1 }],
};

describe('Node', () => {
  it('reads and writes every key, absent values as null', () => {
    expect(Node.fromJson(nodeJson).toJSON()).toEqual(nodeJson);
    const bare = Node.fromJson({ id: 'x', name: 'X' });
    expect(bare.toJSON()).toEqual({ id: 'x', name: 'X', icon: null, index: null, hc: null, tags: null });
    // Checked apart from the line above because toEqual ignores key order, whereas the text form
    // and the stored JSON follow it.
    expect(Object.keys(bare.toJSON())).toEqual(['id', 'name', 'icon', 'index', 'hc', 'tags']);
    expect(bare.sortIndex).toBe(0);
  });

  it.each([
    ['an id that is a number', { id: 7 }],
    ['a missing name', { name: undefined }],
    ['an index that is a text', { index: '2' }],
    ['an index with a fraction', { index: 1.5 }],
    ['an "hc" that is a list', { hc: [] }],
    ['"tags" that is a map', { tags: {} }],
    ['a tag without a name', { tags: [{ id: 'asia' }] }],
  ])('fails to read a node with %s', (_what, change) => {
    // The change is spread last and so overrides the valid field; a name of undefined counts as
    // missing.
    expect(() => Node.fromJson({ ...nodeJson, ...change })).toThrow(TypeError);
  });

  it('has the generic map text form', () => {
    expect(String(new NodeTag('a', 'A'))).toBe('{id: a, name: A, icon: null, index: null}');
  });
});

describe('NodeConfig', () => {
  const conf = { type: 'vless', server: 'jp-1.test', port: 443 };

  it('uses "conf" unchanged when present', () => {
    // A present "conf" returns before any decryption, so the unreadable second field does no harm.
    expect(NodeConfig.fromJson({ id: 'jp-1', conf, conf_encrypt: 'ignored' }).conf).toEqual(conf);
  });

  it('decrypts "conf_encrypt", writes only the encrypted form and reads back the same map', () => {
    const config = NodeConfig.fromJson({ id: 'jp-1', conf_encrypt: aesEncryptText(JSON.stringify(conf)) });
    expect(config.conf).toEqual(conf);
    const written = config.toJSON();
    expect(Object.keys(written)).toEqual(['id', 'conf_encrypt']);
    // Passing through JSON text repeats what a stored configuration goes through before it is read
    // again.
    expect(NodeConfig.fromJson(JSON.parse(JSON.stringify(written))).conf).toEqual(conf);
  });

  it.each([
    ['a cipher text that does not decrypt', { conf_encrypt: 'bm90IGEgY2lwaGVy' }],
    ['a cipher of something that is not JSON', { conf_encrypt: aesEncryptText('type=vless') }],
    ['a cipher of a list', { conf_encrypt: aesEncryptText('[1]') }],
    ['neither key', {}],
    ['a "conf" that is a text', { conf: '{}' }],
  ])('fails to read %s', (_what, fields) => {
    // No error class is asked for because the causes differ: non-JSON text raises a SyntaxError in
    // JSON.parse, while a list or a missing key raises a TypeError.
    expect(() => NodeConfig.fromJson({ id: 'jp-1', ...fields })).toThrow();
  });
});

/** The node service's records: a tag (section) of nodes, a node, and a node's configuration. */
import {
  mapText,
  readMap,
  readOptionalInt,
  readOptionalList,
  readOptionalMap,
  readOptionalText,
  readText,
} from '../../foundation/api/jsonFields';
import { aesDecryptText, aesEncryptText } from '../../foundation/crypto';
import { isMap, type JsonMap } from '../../platform/guards';

export interface NodeTagJson {
  id: string;
  name: string;
  icon: string | null;
  index: number | null;
}

export interface NodeJson extends NodeTagJson {
  hc: JsonMap | null;
  tags: NodeTagJson[] | null;
}

/** A tag (group) of nodes; `index` is its sort key, absent counting as 0. */
export class NodeTag {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string | null = null,
    readonly index: number | null = null,
  ) {}

  static fromJson(json: unknown): NodeTag {
    const map = readMap(json, 'node tag');
    return new NodeTag(
      readText(map, 'id'),
      readText(map, 'name'),
      readOptionalText(map, 'icon'),
      readOptionalInt(map, 'index'),
    );
  }

  toJSON(): NodeTagJson {
    return { id: this.id, name: this.name, icon: this.icon, index: this.index };
  }

  /** The sort key: the index, absent counting as 0. */
  get sortIndex(): number {
    return this.index ?? 0;
  }

  toString(): string {
    return mapText(this.toJSON());
  }
}

/** One server node; `hc` is its latency-test endpoint ("addr", "port"), `tags` the sections listing it. */
export class Node extends NodeTag {
  constructor(
    id: string,
    name: string,
    icon: string | null = null,
    index: number | null = null,
    readonly hc: JsonMap | null = null,
    readonly tags: readonly NodeTag[] | null = null,
  ) {
    super(id, name, icon, index);
  }

  static override fromJson(json: unknown): Node {
    const map = readMap(json, 'node');
    const tag = NodeTag.fromJson(map);
    const tags = readOptionalList(map, 'tags')?.map((t) => NodeTag.fromJson(t)) ?? null;
    return new Node(tag.id, tag.name, tag.icon, tag.index, readOptionalMap(map, 'hc'), tags);
  }

  override toJSON(): NodeJson {
    return { ...super.toJSON(), hc: this.hc, tags: this.tags?.map((t) => t.toJSON()) ?? null };
  }
}

export interface NodeConfigJson {
  id: string;
  conf_encrypt: string;
}

/** A node's connection configuration; `conf` is opaque to the app and goes to the core as JSON text. */
export class NodeConfig {
  constructor(
    readonly id: string,
    readonly conf: JsonMap,
  ) {}

  /**
   * Reads "conf" when it is present, otherwise decrypts "conf_encrypt" with the built-in key and
   * decodes it; a cipher text that does not decrypt to the JSON text of a map fails the read.
   */
  static fromJson(json: unknown): NodeConfig {
    const map = readMap(json, 'node configuration');
    const id = readText(map, 'id');
    const conf = readOptionalMap(map, 'conf');
    if (conf !== null) return new NodeConfig(id, conf);
    const decoded: unknown = JSON.parse(aesDecryptText(readText(map, 'conf_encrypt')));
    if (!isMap(decoded)) throw new TypeError('"conf_encrypt": the decrypted configuration is not a map');
    return new NodeConfig(id, decoded);
  }

  /** Always the encrypted form: the cache never holds a configuration in clear. */
  toJSON(): NodeConfigJson {
    return { id: this.id, conf_encrypt: aesEncryptText(JSON.stringify(this.conf)) };
  }

  toString(): string {
    return mapText(this.toJSON());
  }
}

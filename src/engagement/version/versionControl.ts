/**
 * Version control: which builds the backend still allows, which it recommends and which is the
 * newest, for this install's platform. The latest answer is kept in `versionControlSubject`;
 * the questions the upgrade prompt, the settings page, the side menu and the connection dialogs
 * ask about the running build are answered against it.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { appPackageInfo } from '../../foundation/facts';
import { serverNow } from '../../foundation/http';
import { metadataValue } from '../../foundation/metadata';
import { Preferences } from '../../foundation/preferences';
import { IsoDateTime } from '../../membership/user';
import { isMap, type JsonMap } from '../../platform/guards';

/** Where the expiry of the installed package is kept between runs (an ISO 8601 text). */
export const keyPackageExpireTime = 'keyPackageExpireTime';

/** A version-control answer that does not have the expected form. */
export class VersionControlFormatError extends TypeError {
  override readonly name = 'VersionControlFormatError';
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new VersionControlFormatError(`"${key}" must be a text or null`);
  return value;
}

/** The moment in "expire_at": absent, null, not a text or not a date-time gives none. */
function lenientDateTime(value: unknown): IsoDateTime | null {
  if (typeof value !== 'string') return null;
  try {
    return IsoDateTime.parse(value.trim());
  } catch {
    return null;
  }
}

function sameMoment(a: IsoDateTime | null, b: IsoDateTime | null): boolean {
  if (a === null || b === null) return a === b;
  return a.epochMicros === b.epochMicros;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export interface VersionRecordJson {
  code: number;
  name: string | null;
  desc: string | null;
  homepage: string | null;
  download: string | null;
  tag: JsonMap | null;
}

/** One build's entry of the answer; also the running build's own record (`VersionRecord.current`). */
export class VersionRecord {
  private static running: VersionRecord | undefined;
  /** The package name the entry describes ("tag"."package_name"). */
  readonly packageName: string | null;
  private expiry: IsoDateTime | null;

  constructor(
    /** Build number; 0 when there is no entry. */
    readonly code: number,
    readonly name: string | null = null,
    /** Shown in the upgrade dialog. */
    readonly desc: string | null = null,
    /** Web page of this build (an action link). */
    readonly homepage: string | null = null,
    /** Address of this build's application package. */
    readonly download: string | null = null,
    /** Further facts, kept as received. */
    readonly tag: JsonMap | null = null,
  ) {
    const packageName = tag?.package_name;
    this.packageName = typeof packageName === 'string' ? packageName : null;
    this.expiry = lenientDateTime(tag?.expire_at);
  }

  /** When that package expires ("tag"."expire_at"), none when absent or unreadable. */
  get expireAt(): IsoDateTime | null {
    return this.expiry;
  }

  /** An entry with code 0 and nothing else: what the stream holds before the first answer. */
  static empty(): VersionRecord {
    return new VersionRecord(0);
  }

  /** Reads one entry; a non-object, a code that is not an integer or a field of the wrong type fails. */
  static fromJson(json: unknown): VersionRecord {
    if (!isMap(json)) throw new VersionControlFormatError('A version entry must be an object');
    const code = json.code;
    if (typeof code !== 'number' || !Number.isSafeInteger(code))
      throw new VersionControlFormatError('"code" must be an integer');
    const tag = json.tag;
    if (tag !== null && tag !== undefined && !isMap(tag))
      throw new VersionControlFormatError('"tag" must be an object or null');
    return new VersionRecord(
      code,
      optionalText(json, 'name'),
      optionalText(json, 'desc'),
      optionalText(json, 'homepage'),
      optionalText(json, 'download'),
      tag ?? null,
    );
  }

  /** The tag is written as it was received; the package name and expiry are not written apart. */
  toJSON(): VersionRecordJson {
    return {
      code: this.code,
      name: this.name,
      desc: this.desc,
      homepage: this.homepage,
      download: this.download,
      tag: this.tag,
    };
  }

  /**
   * The running build, created at first use: the package's build number and version text, its
   * package name and the expiry stored under "keyPackageExpireTime".
   */
  static get current(): VersionRecord {
    if (VersionRecord.running === undefined) {
      const info = appPackageInfo.value;
      VersionRecord.running = new VersionRecord(info.buildNumber, info.version, null, null, null, {
        package_name: info.packageName,
        expire_at: Preferences.getString(keyPackageExpireTime),
      });
    }
    return VersionRecord.running;
  }

  /** Tests only: the running build's record is made again at its next use. */
  static resetCurrentForTests(): void {
    VersionRecord.running = undefined;
  }

  /** Below the lowest build still allowed to run (never for code 0). */
  get isBelowAvailable(): boolean {
    return this.isBelow(currentVersionControl().available);
  }

  /** Below the lowest build that is not discouraged (never for code 0). */
  get isBelowRecommended(): boolean {
    return this.isBelow(currentVersionControl().recommended);
  }

  /** Below the newest build (never for code 0). */
  get isBelowLatest(): boolean {
    return this.isBelow(currentVersionControl().latest);
  }

  private isBelow(other: VersionRecord): boolean {
    return this.code !== 0 && this.code < other.code;
  }

  /**
   * Whole days until the package expires, truncated toward zero (10000 when it has no expiry).
   * When the latest entry describes this very build and package, its expiry is taken over
   * (and stored) first.
   */
  get daysUntilExpiry(): number {
    const latest = currentVersionControl().latest;
    if (
      this.code === latest.code &&
      appPackageInfo.value.packageName === latest.packageName &&
      !sameMoment(this.expiry, latest.expireAt)
    ) {
      this.setExpireAt(latest.expireAt);
    }
    if (this.expiry === null) return 10000;
    return Math.trunc((this.expiry.epochMillis - serverNow().getTime()) / DAY_MS);
  }

  get isExpiringSoon(): boolean {
    return this.daysUntilExpiry < 8;
  }

  /** Sets the expiry; a moment is stored under "keyPackageExpireTime" as ISO 8601, none removes it. */
  setExpireAt(expireAt: IsoDateTime | null): void {
    this.expiry = expireAt;
    const write =
      expireAt === null
        ? Preferences.remove(keyPackageExpireTime)
        : Preferences.setString(keyPackageExpireTime, expireAt.toIsoString());
    write.catch(() => false);
  }
}

export interface VersionControlJson {
  available: VersionRecordJson;
  recommended: VersionRecordJson;
  latest: VersionRecordJson;
}

/** The answer for one platform. */
export class VersionControl {
  constructor(
    /** Lowest build still allowed to run. */
    readonly available: VersionRecord,
    /** Lowest build that is not discouraged. */
    readonly recommended: VersionRecord,
    /** Newest build, with its package and homepage. */
    readonly latest: VersionRecord,
  ) {}

  /** Three records of code 0: the stream's value before the first answer. */
  static empty(): VersionControl {
    return new VersionControl(VersionRecord.empty(), VersionRecord.empty(), VersionRecord.empty());
  }

  static fromJson(json: unknown): VersionControl {
    if (!isMap(json)) throw new VersionControlFormatError('A version-control answer must be an object');
    const entry = (key: string) => {
      const value = json[key];
      if (!isMap(value)) throw new VersionControlFormatError(`"${key}" must be an object`);
      return VersionRecord.fromJson(value);
    };
    return new VersionControl(entry('available'), entry('recommended'), entry('latest'));
  }

  toJSON(): VersionControlJson {
    return {
      available: this.available.toJSON(),
      recommended: this.recommended.toJSON(),
      latest: this.latest.toJSON(),
    };
  }
}

/**
 * The latest version-control answer for the whole process; replays it, and holds three records
 * of code 0 until the first answer arrives. A failed refresh leaves it as it was.
 */
export const versionControlSubject = new BehaviorSubject<VersionControl>(VersionControl.empty());

/**
 * Each failed refresh. A failure does not end `versionControlSubject` (an error would close it
 * for good), so it travels here beside it.
 */
export const versionControlFailures = new Subject<unknown>();

export function currentVersionControl(): VersionControl {
  return versionControlSubject.value;
}

/** The "homepage" of the metadata entry "uris"; none when the entry or the key is missing. */
export function homepageFromMetadata(): string | null {
  try {
    const homepage = metadataValue('uris', isMap)?.homepage;
    return typeof homepage === 'string' ? homepage : null;
  } catch {
    return null;
  }
}

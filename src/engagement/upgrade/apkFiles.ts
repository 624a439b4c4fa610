/**
 * Application packages of the builds, kept under "versions" in the documents directory as
 * "v" + build number + ".apk": the download of the newest build's package from the address its
 * version entry names (checked against the size the server announced, and against the entry's
 * checksum when it names one, before it takes the package's name), its removal, and its hand-over
 * to the system installer, which checks the package's signature.
 */
import { md5Hex } from '../../foundation/crypto';
import { platform } from '../../platform/platform';
import type { VersionRecord } from '../version';

/** A failure of the package download or install with a text code; its text form is the code. */
export class UpgradeFailure extends Error {
  override readonly name = 'UpgradeFailure';
  constructor(readonly code: 'NO_FILE_FOUND' | 'NO_DOWNLOAD_URL_FOUND') {
    super(code);
  }
  override toString(): string {
    return this.code;
  }
}

/** The downloaded file is not the package its version entry describes. */
export class PackageCheckError extends Error {
  override readonly name = 'PackageCheckError';
  override toString(): string {
    return this.message;
  }
}

/** The folder of the package files. */
export async function apkDirectory(): Promise<string> {
  return `${await platform().files.documentsDirectory()}/versions`;
}

/**
 * "v" + the build number + ".apk" (v1203.apk). Made of the integer code only, never of the
 * download address, so no answer of the backend can name another file.
 */
export function apkFileName(record: VersionRecord): string {
  return `v${String(record.code)}.apk`;
}

export async function apkPath(record: VersionRecord): Promise<string> {
  return `${await apkDirectory()}/${apkFileName(record)}`;
}

/** Whether the record's package file is on disk; a file that cannot be looked at counts as absent. */
export async function apkExists(record: VersionRecord): Promise<boolean> {
  try {
    return await platform().files.exists(await apkPath(record));
  } catch {
    return false;
  }
}

/** Deletes the record's package file when there is one; every error is ignored. */
export async function deleteApk(record: VersionRecord): Promise<void> {
  try {
    const path = await apkPath(record);
    if (await platform().files.exists(path)) await platform().files.delete(path);
  } catch {
    // nothing to do: the file stays until the next decision
  }
}

/**
 * Hands the record's package file to the platform's file opener, which starts the system
 * installer; fails with "NO_FILE_FOUND" when the file is not there. The file is checked again
 * first: an empty one, or one that differs from the checksum its entry names, is deleted and
 * refused. The opener's answer is not examined: the installer takes over from here.
 */
export async function installApk(record: VersionRecord): Promise<void> {
  const path = await apkPath(record);
  if (!(await platform().files.exists(path))) throw new UpgradeFailure('NO_FILE_FOUND');
  try {
    await checkPackage(path, record, null);
  } catch (err) {
    await deleteApk(record);
    throw err;
  }
  await platform().opener.open(path);
}

export interface ApkDownloadCallbacks {
  onStart(): void;
  /** Bytes received and the whole size; the size is not positive while the server has not announced it. */
  onProgress(received: number, total: number): void;
  onDone(): void;
  onError(error: unknown): void;
}

/**
 * The checksum the version entry names for its package ("tag"."checksum", MD5 in hexadecimal),
 * or none: entries need not carry one.
 */
export function packageChecksum(record: VersionRecord): string | null {
  const checksum = record.tag?.checksum;
  return typeof checksum === 'string' && checksum.trim() !== '' ? checksum.trim().toLowerCase() : null;
}

/** Whether a package can be fetched from the address: an HTTP or HTTPS address. */
export function isPackageAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Refuses a download that is empty, shorter or longer than announced, or of another checksum
 * than its entry names.
 */
async function checkPackage(path: string, record: VersionRecord, announced: number | null): Promise<void> {
  const bytes = await platform().files.readBytes(path);
  if (bytes.length === 0) throw new PackageCheckError('The downloaded package is empty');
  if (announced !== null && announced > 0 && bytes.length !== announced) {
    throw new PackageCheckError(
      `The downloaded package has ${String(bytes.length)} bytes, not the ${String(announced)} announced`,
    );
  }
  const checksum = packageChecksum(record);
  if (checksum !== null && md5Hex(bytes) !== checksum) {
    throw new PackageCheckError('The downloaded package does not match its checksum');
  }
}

/**
 * Downloads the record's package into "temp.apk" (a plain GET of its HTTP or HTTPS address,
 * without the backend's interceptors), checks it, and renames it to the package's own name,
 * replacing a file of that name. Any failure after `onStart` deletes "temp.apk" and goes to
 * `onError`; the callbacks are the only outcome, this never throws.
 */
export async function downloadApk(record: VersionRecord, callbacks: ApkDownloadCallbacks): Promise<void> {
  const files = platform().files;
  let temp: string | null = null;
  try {
    callbacks.onStart();
    if (record.download === null) throw new UpgradeFailure('NO_DOWNLOAD_URL_FOUND');
    if (!isPackageAddress(record.download)) {
      throw new PackageCheckError('The package address is not an HTTP or HTTPS address');
    }
    temp = `${await apkDirectory()}/temp.apk`;
    let announced: number | null = null;
    await files.download(record.download, temp, {
      onProgress: ({ received, total }) => {
        announced = total;
        callbacks.onProgress(received, total ?? 0);
      },
    });
    await checkPackage(temp, record, announced);
    await files.rename(temp, await apkPath(record));
  } catch (error) {
    if (temp !== null) {
      const leftover = temp;
      await files
        .exists(leftover)
        .then((there) => (there ? files.delete(leftover) : false))
        .catch(() => false);
    }
    callbacks.onError(error);
    return;
  }
  callbacks.onDone();
}

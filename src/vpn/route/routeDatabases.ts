/**
 * The two route databases that smart routing needs ("site" and "geo"). The remote metadata's
 * "uris" names where each can be downloaded and its MD5; when its file name differs from the
 * one the native side has in use, the file is downloaded, verified and placed in the native
 * side's save directory beside the old one. Nothing is stored about them between runs.
 */
import { md5Hex } from '../../foundation/crypto';
import { appLogger } from '../../foundation/log';
import { metadataValue } from '../../foundation/metadata';
import { Channel, type RouteDatabaseType } from '../../platform/channels';
import { isMap } from '../../platform/guards';
import { platform } from '../../platform/platform';

interface RouteDatabaseKeys {
  readonly address: string;
  readonly checksum: string;
}

const keysOf: Readonly<Record<RouteDatabaseType, RouteDatabaseKeys>> = {
  site: { address: 'route_site', checksum: 'route_site_checksum' },
  geo: { address: 'route_geo', checksum: 'route_geo_checksum' },
};

/**
 * The database's file name: the last path segment of its address. The address comes from the
 * backend, so only a plain name is accepted (no separators, no "." or ".."); anything else, an
 * address that does not parse and one without a last segment give none.
 */
export function routeDatabaseFileName(address: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(new URL(address).pathname.split('/').at(-1) ?? '');
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  return name;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Starts the update of "site" and of "geo" side by side; their failures are dropped. */
export function updateRouteDatabases(): void {
  let uris: Record<string, unknown>;
  try {
    uris = metadataValue('uris', isMap) ?? {};
  } catch (err) {
    appLogger.error('The metadata "uris" cannot be read', err);
    return;
  }
  for (const type of ['site', 'geo'] as const) {
    const keys = keysOf[type];
    updateRouteDatabase(type, textOrNull(uris[keys.checksum]), textOrNull(uris[keys.address]) ?? '').catch(
      () => undefined,
    );
  }
}

/** Downloads the kind's database when its file name differs from the one in use. */
export async function updateRouteDatabase(
  type: RouteDatabaseType,
  checksum: string | null,
  address: string,
): Promise<void> {
  const name = routeDatabaseFileName(address);
  if (name === null) return;
  const channels = platform().channels;
  if (name === (await channels.invoke(Channel.route, 'getCurrentFile', { type }))) return;
  const saveDir = await channels.invoke(Channel.route, 'getSaveDir', { type });
  if (saveDir === null) throw new Error(`The native side names no save directory for "${type}"`);
  await downloadRouteDatabase(checksum, saveDir, address);
}

/**
 * Downloads the address into the documents directory, checks its MD5 when a checksum is given
 * (exact comparison), and copies it into the save directory. Any failure leaves the database in
 * use untouched, removes the temporary file and answers false.
 */
export async function downloadRouteDatabase(
  checksum: string | null,
  saveDir: string,
  address: string,
): Promise<boolean> {
  appLogger.info(`Downloading route database from ${address} to ${saveDir}...`);
  const name = routeDatabaseFileName(address);
  if (name === null) return false;
  const files = platform().files;
  let temp: string | null = null;
  try {
    temp = `${await files.documentsDirectory()}/${name}`;
    const target = `${saveDir}/${name}`;
    await files.download(address, temp);
    if (checksum !== null && (await md5OfFile(temp)) !== checksum) {
      await files.delete(temp);
      appLogger.info(`Downloaded route database checksum does not match from ${address}.`);
      return false;
    }
    await files.copy(temp, target);
    await files.delete(temp);
    appLogger.info(`Downloaded route database from ${address} to ${saveDir}.`);
    return true;
  } catch (err) {
    if (temp !== null) await files.delete(temp).catch(() => false);
    appLogger.info(`Downloaded route database error: ${String(err)}`);
    return false;
  }
}

/** Lower-case hexadecimal MD5 of the file's bytes. */
export async function md5OfFile(path: string): Promise<string> {
  return md5Hex(await platform().files.readBytes(path));
}

/** A short fingerprint of the database in use: the first 4 and the last 4 digits of its MD5. */
export async function routeDatabaseVersion(type: RouteDatabaseType): Promise<string> {
  const channels = platform().channels;
  const file = await channels.invoke(Channel.route, 'getCurrentFile', { type });
  const saveDir = await channels.invoke(Channel.route, 'getSaveDir', { type });
  if (file === null || saveDir === null) throw new Error(`No route database of "${type}" is in use`);
  const md5 = await md5OfFile(`${saveDir}/${file}`);
  return `${md5.slice(0, 4)}+${md5.slice(-4)}`;
}

/**
 * The route-database lines of the about page: the version read from the name of the database
 * file in use, and its short checksum once that has been computed.
 */
import { Channel, type RouteDatabaseType } from '../../platform/channels';
import { platform } from '../../platform/platform';

/**
 * The version in a database file's name: of the part before its first ".", the part after its
 * last "_", from its third character up to its fourth-last ("a_b9876xyz.db" gives "87"). A part
 * too short for that rule is shown whole.
 */
export function routeFileVersion(fileName: string): string {
  const stem = fileName.split('.')[0] ?? '';
  const part = stem.slice(stem.lastIndexOf('_') + 1);
  return part.length < 6 ? part : part.slice(2, part.length - 4);
}

/** The name of the database file of a type in use, or null when none is (or the channel fails). */
export async function currentRouteFile(type: RouteDatabaseType): Promise<string | null> {
  try {
    return await platform().channels.invoke(Channel.route, 'getCurrentFile', { type });
  } catch {
    return null;
  }
}

/** "sv" or "gv", the version and, once known, a blank and the checksum. */
export function routeDatabaseLine(
  type: RouteDatabaseType,
  fileName: string,
  checksum: string | null,
): string {
  const line = `${type === 'site' ? 'sv' : 'gv'}${routeFileVersion(fileName)}`;
  return checksum === null ? line : `${line} ${checksum}`;
}

/**
 * What the engagement records (quests, notices) share beyond the checked reads of
 * `foundation/api/jsonFields`: the texts of optional maps and the lenient reading of the links
 * they carry.
 */
import type { JsonMap } from '../../platform/guards';

/** The value under a key of an optional map when it is a text; none otherwise. */
export function textEntry(map: JsonMap | null, key: string): string | null {
  const value = map?.[key];
  return typeof value === 'string' ? value : null;
}

/**
 * A link text read leniently: the text itself when it reads as an absolute or relative URI
 * reference, none when it does not (such as "http://" without a host, or one with a space in
 * its host). The action-link handler decides later what the link does.
 */
export function lenientUri(text: string | null): string | null {
  if (text === null) return null;
  try {
    new URL(text, 'velstra-base://base/');
    return text;
  } catch {
    return null;
  }
}

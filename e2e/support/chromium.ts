/** Finds Debian's chromium: CHROMIUM_PATH when set, else "chromium" on PATH, else /usr/bin/chromium. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * accessSync reports failure by throwing, so a missing file and one without execute permission
 * both end up as false.
 */
function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    // A configured path that cannot be run fails here instead of falling through to the search, so
    // a mistyped setting never runs a different browser.
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH names no executable: ${configured}`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Joining an empty entry would give the bare name "chromium", which resolves against the
    // working directory.
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    if (executable(candidate)) return candidate;
  }
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

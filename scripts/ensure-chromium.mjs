// The end-to-end tests drive Debian's chromium, and the screenshots of the Chinese pages need a
// CJK font (Debian's chromium brings none: without one those pages show boxes). On a machine
// without them this installs what is missing, chromium and Debian's fonts-noto-cjk (as root, or
// through sudo where that needs no password), so that `npm test` is the whole set-up; otherwise
// it prints the one command to run and fails when chromium is missing, or only warns when the
// font is (the tests pass without it; only the screenshots lack the glyphs).
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// The same places as e2e/support/chromium.ts looks in.
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return executable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir !== '' && executable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** The output of a command, or null when it cannot be run or fails. */
function outputOf(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return result.status === 0 ? result.stdout : null;
}

/**
 * Whether a font with Chinese glyphs is installed: fontconfig (which chromium draws with) lists
 * one for the language; without fontconfig's tool, whether Debian's package is installed.
 */
function hasCjkFont() {
  const fonts = outputOf('fc-list', [':lang=zh', 'family']);
  if (fonts !== null) return fonts.trim() !== '';
  const status = outputOf('dpkg-query', ['-W', '-f=${Status}', CJK_FONT_PACKAGE]);
  return status !== null && status.includes('install ok installed');
}

const configured = process.env.CHROMIUM_PATH;
if (configured !== undefined && configured !== '' && !executable(configured)) {
  console.error(`CHROMIUM_PATH names no executable: ${configured}`);
  process.exit(1);
}
const needsChromium = findChromium() === null;
const needsFont = !hasCjkFont();
if (!needsChromium && !needsFont) process.exit(0);

const packages = [...(needsChromium ? ['chromium'] : []), ...(needsFont ? [CJK_FONT_PACKAGE] : [])];
const installCommand = `apt-get update && apt-get install -y ${packages.join(' ')}`;
const fontWarning = `No CJK font found: screenshots of the Chinese pages show boxes instead of text. To install Debian's:
  sudo sh -c 'apt-get update && apt-get install -y ${CJK_FONT_PACKAGE}'`;
const isRoot = process.getuid?.() === 0;
const sudoWithoutPassword = !isRoot && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
const canInstall = (isRoot || sudoWithoutPassword) && outputOf('apt-get', ['--version']) !== null;
if (!canInstall) {
  if (!needsChromium) {
    console.warn(fontWarning);
    process.exit(0);
  }
  console.error(`No chromium found for the end-to-end tests. Install Debian's chromium, then run npm test again:
  sudo sh -c '${installCommand}'
(or set CHROMIUM_PATH to a chromium executable).`);
  process.exit(1);
}

console.log(`Installing Debian's ${packages.join(' and ')} for the end-to-end tests...`);
const prefix = isRoot ? [] : ['sudo', '-n'];
const run = (args) => {
  const [command, ...rest] = [...prefix, ...args];
  execFileSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
};
try {
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', ...packages]);
} catch {
  if (!needsChromium) {
    console.warn(`Installing ${CJK_FONT_PACKAGE} failed.\n${fontWarning}`);
    process.exit(0);
  }
  console.error(`Installing ${packages.join(' and ')} failed. Run it by hand, then npm test again:
  ${isRoot ? '' : 'sudo '}sh -c '${installCommand}'`);
  process.exit(1);
}
if (needsChromium && findChromium() === null) {
  console.error('chromium was installed but is not on PATH nor at /usr/bin/chromium.');
  process.exit(1);
}
if (needsFont && !hasCjkFont())
  console.warn(`${CJK_FONT_PACKAGE} was installed, but fontconfig lists no CJK font.`);
if (needsChromium) console.log(`chromium installed: ${findChromium()}`);
if (needsFont) console.log(`${CJK_FONT_PACKAGE} installed.`);

// The end-to-end tests drive Debian's chromium. On a machine without it this installs it (as
// root, or through sudo where that needs no password), so that `npm test` is the whole set-up;
// otherwise it prints the one command to run and fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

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

const configured = process.env.CHROMIUM_PATH;
if (configured !== undefined && configured !== '' && !executable(configured)) {
  console.error(`CHROMIUM_PATH names no executable: ${configured}`);
  process.exit(1);
}
if (findChromium() !== null) process.exit(0);

const installCommand = 'apt-get update && apt-get install -y chromium';
const isRoot = process.getuid?.() === 0;
const sudoWithoutPassword = !isRoot && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
if (!isRoot && !sudoWithoutPassword) {
  console.error(`No chromium found for the end-to-end tests. Install Debian's chromium, then run npm test again:
  sudo sh -c '${installCommand}'
(or set CHROMIUM_PATH to a chromium executable).`);
  process.exit(1);
}

console.log("No chromium found: installing Debian's chromium for the end-to-end tests...");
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
  run(['apt-get', 'install', '-y', '-qq', 'chromium']);
} catch {
  console.error(`Installing chromium failed. Run it by hand, then npm test again:
  ${isRoot ? '' : 'sudo '}sh -c '${installCommand}'`);
  process.exit(1);
}
if (findChromium() === null) {
  console.error('chromium was installed but is not on PATH nor at /usr/bin/chromium.');
  process.exit(1);
}
console.log(`chromium installed: ${findChromium()}`);

// The start-up script's budget: the entry chunk that dist/index.html loads, with the chunks that
// it imports statically (they load before it runs), must stay at most 150 kB gzip, so that a
// phone on a slow network shows the first screen soon. Prints its size and fails above the
// budget; `npm test` runs it after the end-to-end tests' build. Builds the app first when dist/ is older than its sources (the
// same inputs as the end-to-end tests' build, e2e/support/ensureBuild.ts), so that the size is
// that of the current sources and the end-to-end tests after it reuse the build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const budgetBytes = 150_000;
const repositoryDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const inputs = [
  'src',
  'assets',
  'config',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
];

function newestSource(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestSource(join(path, name)));
  return newest;
}

const indexHtml = join(repositoryDir, 'dist', 'index.html');
const builtAt = existsSync(indexHtml) ? statSync(indexHtml).mtimeMs : 0;
if (builtAt < Math.max(...inputs.map((p) => newestSource(join(repositoryDir, p))))) {
  console.log('dist/ is older than the sources: building the app (npm run build)...');
  execFileSync('npm', ['run', 'build'], { cwd: repositoryDir, stdio: 'inherit' });
}

// The entry chunk is the module script of the page; the chunks it names in static imports load
// before it runs, those of import() later.
const entry = /<script\s+type="module"[^>]*\ssrc="\/(build\/index-[^"]+\.js)"/.exec(
  readFileSync(indexHtml, 'utf8'),
)?.[1];
if (entry === undefined) {
  console.error('dist/index.html loads no build/index-*.js module script.');
  process.exit(1);
}
const staticImport = /(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;
const chunks = [];
const visit = (file) => {
  if (chunks.includes(file)) return;
  chunks.push(file);
  const code = readFileSync(join(repositoryDir, 'dist', file), 'utf8');
  for (const match of code.matchAll(staticImport)) visit(`${dirname(file)}/${match[1]}`);
};
visit(entry);
const gzipBytes = chunks
  .map((file) => gzipSync(readFileSync(join(repositoryDir, 'dist', file))).length)
  .reduce((a, b) => a + b, 0);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const what =
  chunks.length === 1 ? `dist/${entry}` : `dist/${entry} and ${chunks.length - 1} chunks it imports`;
console.log(`Start-up script ${what}: ${kB(gzipBytes)} gzip (budget ${kB(budgetBytes)}).`);
if (gzipBytes > budgetBytes) {
  console.error(
    `The start-up script is ${kB(gzipBytes - budgetBytes)} over its budget: load code that the ` +
      'first screen does not need with import() where it is first used.',
  );
  process.exit(1);
}

/**
 * Builds the app when dist/ is older than its sources, so that the end-to-end tests never run
 * against a stale build. Test files do not count as sources.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { repositoryDir } from './serverProcess';

const inputs = [
  'src',
  'assets',
  'config',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
];

function newestSource(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestSource(join(path, name)));
  return newest;
}

/** Whether dist/ is missing or older than a source; builds it then. */
export function ensureBuild(): boolean {
  const built = join(repositoryDir, 'dist', 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const sourcesAt = Math.max(...inputs.map((p) => newestSource(join(repositoryDir, p))));
  if (builtAt >= sourcesAt) return false;
  console.log('dist/ is older than the sources: building the app (npm run build)...');
  execFileSync('npm', ['run', 'build'], { cwd: repositoryDir, stdio: 'inherit' });
  return true;
}

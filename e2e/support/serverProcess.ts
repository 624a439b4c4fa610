/**
 * Starts the local server for tests in a process of its own (`server/main.ts --test` on free
 * ports with a fresh database) and stops it again.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export const repositoryDir = resolve(import.meta.dirname, '..', '..');

export interface ServerProcess {
  origin: string;
  hostMap: Record<string, number>;
  stop(): Promise<void>;
}

export function startServerProcess(timeoutMs = 30_000): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--test', '--port', '0', '--database', 'fresh', '--stdin-lifeline'],
    // The server stops when its stdin closes, so it cannot outlive a worker that crashed.
    { cwd: repositoryDir, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));

  return new Promise<ServerProcess>((ready, fail) => {
    let stdout = '';
    const timer = setTimeout(() => {
      void stop();
      fail(new Error(`the local server did not start within ${timeoutMs} ms:\n${stderr}`));
    }, timeoutMs);
    child.stdout.on('data', (c: Buffer) => {
      stdout += c.toString();
      const line = stdout.split('\n').find((l) => l.startsWith('{'));
      if (line === undefined) return;
      clearTimeout(timer);
      const info = JSON.parse(line) as { origin: string; hostMap: Record<string, number> };
      ready({ origin: info.origin, hostMap: info.hostMap, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the local server exited (${code ?? 'signal'}) before it was ready:\n${stderr}`));
    });
  });
}

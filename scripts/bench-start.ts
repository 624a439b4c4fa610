/**
 * Cold start of the app next to a bare Vite + React page, side by side in one run:
 *   npm run bench:start
 * Builds the app (when dist/ is stale) and the bare page (scripts/bare-page/), serves the app
 * with the local server and the bare page with a static server of the same kind on loopback,
 * and loads each in turn in fresh Chromium contexts, 7 runs each, interleaved: the bare page, the
 * app's first run (nothing stored: the guest sign-in) and the app with a stored user. Each run
 * counts from the navigation's start to the frame after the VPN button (the bare page's button)
 * appears. Prints the medians and their ratios, the longest main-thread tasks before the home
 * screen shows and in the 3 s after it (first runs), and where the median first run's time went.
 */
import { createServer, type Server } from 'node:http';
import { SourceMap, type SourceMapPayload } from 'node:module';
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { ensureBuild } from '../e2e/support/ensureBuild';
import { repositoryDir, startServerProcess } from '../e2e/support/serverProcess';
import { unscramble } from '../server/protocol/scramble';

const RUNS = 7;
const AFTER_SHOWN_MS = 3000;
const LONG_TASK_MS = 50;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** Serves a folder as the app's server serves dist/: whole files, no compression, no-cache. */
function serveFolder(dir: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    let decoded: string;
    try {
      decoded = path === '/' ? '/index.html' : decodeURIComponent(path);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(dir, '.' + decoded);
    const rel = relative(dir, file);
    if (rel.startsWith('..') || rel.startsWith(sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-cache',
    });
    res.end(body);
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () =>
      ready({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

async function buildBarePage(outDir: string): Promise<void> {
  await build({
    root: join(repositoryDir, 'scripts', 'bare-page'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, assetsDir: 'build' },
  });
}

interface LongTask {
  start: number;
  duration: number;
}

interface ResourceEntry {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
}

interface Run {
  /** From the navigation's start to the frame after the button appeared. */
  shown: number;
  /** When the app's own script first ran (it writes "Starting…" into the page). */
  scriptRan: number | null;
  longTasks: LongTask[];
  resources: ResourceEntry[];
  /** The backend requests the relay carried: the address's path, start and end. */
  backend: { path: string; start: number; end: number }[];
  /** Main-thread time by what ran it, from a CPU profile (only when profiled): before the app's code ran, and after. */
  profile: { beforeApp: Map<string, number>; afterApp: Map<string, number> } | null;
}

declare global {
  interface Window {
    benchStart?: { shown: number | null; scriptRan: number | null; longTasks: LongTask[] };
  }
}

/**
 * Watches for the button and the first text in the root, and collects long tasks (plain script
 * text: the page runs it before its own).
 */
const watchStart = `
  const state = { shown: null, scriptRan: null, longTasks: [] };
  window.benchStart = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (state.scriptRan === null && (document.getElementById('root')?.textContent ?? '') !== '') {
      state.scriptRan = performance.now();
    }
    if (state.shown === null && document.querySelector('[data-testid="vpn-button"]') !== null) {
      state.shown = -1;
      requestAnimationFrame(() => { state.shown = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** Chromium's CPU profile of a run, its self time summed by the source each frame maps to. */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const sourceMaps = new Map<string, SourceMap | null>();

function sourceMapOf(url: string): SourceMap | null {
  if (!sourceMaps.has(url)) {
    const path = new URL(url).pathname;
    // The build keeps its source maps beside dist/ (the server does not publish them).
    const file = join(repositoryDir, 'dist-maps', path + '.map');
    sourceMaps.set(
      url,
      existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8')) as SourceMapPayload) : null,
    );
  }
  return sourceMaps.get(url) ?? null;
}

/** What a frame's code is, by the source it maps to. */
function categoryOf(frame: ProfileNode['callFrame']): string {
  if (frame.url === '') {
    const name = frame.functionName;
    if (name === '(garbage collector)') return 'garbage collection';
    if (name === '(idle)' || name === '(program)' || name === '(root)')
      return 'browser (layout, paint, parsing)';
    return 'browser (layout, paint, parsing)';
  }
  if (!frame.url.includes('/build/')) return 'browser (layout, paint, parsing)';
  const found = sourceMapOf(frame.url)?.findEntry(frame.lineNumber, frame.columnNumber);
  // An entry that maps to nothing has no original source at all.
  const original: unknown =
    found === undefined ? undefined : (found as Record<string, unknown>).originalSource;
  const source = typeof original === 'string' ? original : '';
  if (source === '') return 'app script (unmapped)';
  if (source.includes('node_modules/react-dom') || source.includes('node_modules/scheduler')) return 'React';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
  if (pkg !== undefined) return pkg;
  if (source.includes('src/foundation/crypto/rsa')) return 'RSA';
  if (source.includes('src/foundation/crypto')) return 'AES and MD5';
  const folder = /src\/([^/]+)/.exec(source)?.[1];
  return folder === undefined ? 'app script (other)' : `app: ${folder}`;
}

function summarizeProfile(
  profile: CpuProfile,
  from: number,
  until: number,
  startOffset: number,
): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  let time = startOffset;
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i] ?? 0) / 1000;
    time += delta;
    if (time < from || time > until) return;
    const node = byId.get(id);
    if (node === undefined || node.callFrame.functionName === '(idle)') return;
    const key = categoryOf(node.callFrame);
    totals.set(key, (totals.get(key) ?? 0) + delta);
  });
  return totals;
}

async function runOnce(
  browser: Browser,
  origin: string,
  options: {
    storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
    waitAfter?: number;
    profile?: boolean;
  },
): Promise<{ run: Run; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    ...(options.storageState === undefined ? {} : { storageState: options.storageState }),
  });
  const page = await context.newPage();
  await page.addInitScript({ content: watchStart });
  // The backend's paths of the relay's requests, in the order the page made them.
  const relayed: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/__relay/http')) return;
    let path = '?';
    try {
      const url = new URL((JSON.parse(request.postData() ?? '{}') as { url?: string }).url ?? '');
      const label = url.hostname.split('.')[0] ?? '';
      path = `${label} ${unscramble(url.pathname + url.search)?.path ?? url.pathname}`;
    } catch {
      // not a relay request of the app's form
    }
    relayed.push(path);
  });
  const cdp = options.profile === true ? await context.newCDPSession(page) : null;
  if (cdp !== null) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const profileStartedAt = Date.now();
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window.benchStart?.shown ?? -1) > 0, undefined, { timeout: 30_000 });
  if (options.waitAfter !== undefined) await page.waitForTimeout(options.waitAfter);
  const measured = await page.evaluate(() => ({
    state: window.benchStart,
    timeOrigin: performance.timeOrigin,
    resources: performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      initiatorType: (e as PerformanceResourceTiming).initiatorType,
      startTime: e.startTime,
      responseEnd: (e as PerformanceResourceTiming).responseEnd,
    })),
  }));
  let profile: Run['profile'] = null;
  if (cdp !== null) {
    const { profile: raw } = (await cdp.send('Profiler.stop')) as {
      profile: CpuProfile & { startTime: number };
    };
    // The profile's clock starts before the navigation: shift it to the page's time origin.
    const offset = profileStartedAt - measured.timeOrigin;
    const ran = measured.state?.scriptRan ?? 0;
    profile = {
      beforeApp: summarizeProfile(raw, 0, ran, offset),
      afterApp: summarizeProfile(raw, ran, measured.state?.shown ?? 0, offset),
    };
  }
  const state = measured.state;
  if (state === undefined || state.shown === null) throw new Error('The run did not record its start');
  const relayTimings = measured.resources.filter((e) => e.name.endsWith('/__relay/http'));
  const backend = relayTimings.map((e, i) => ({
    path: relayed[i] ?? '?',
    start: e.startTime,
    end: e.responseEnd,
  }));
  return {
    context,
    run: {
      shown: state.shown,
      scriptRan: state.scriptRan,
      longTasks: state.longTasks,
      resources: measured.resources,
      backend,
      profile,
    },
  };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

function longest(tasks: readonly LongTask[], from: number, to: number): number {
  return Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
}

function describeFirstRun(run: Run): void {
  const shown = run.shown;
  const before = (e: ResourceEntry) => e.responseEnd <= shown;
  const file = (e: ResourceEntry) => new URL(e.name).pathname;
  const entry = run.resources.find((e) => /\/build\/index-[^/]+\.js$/.test(e.name));
  const css = run.resources.filter((e) => e.name.endsWith('.css') && before(e));
  const chunks = run.resources.filter(
    (e) => e.name.endsWith('.js') && e !== entry && before(e) && e.name.includes('/build/'),
  );
  const media = run.resources.filter((e) => /\.(svg|png|webp|woff2?|ttf)$/.test(e.name) && before(e));
  const assets = run.resources.filter((e) => /\/assets\//.test(e.name) && before(e));
  console.log(`  the median first run, ${ms(shown)} to the VPN button:`);
  if (entry !== undefined) {
    console.log(`    start-up script loaded          ${ms(entry.startTime)} → ${ms(entry.responseEnd)}`);
  }
  for (const e of css)
    console.log(`    style sheet ${file(e).padEnd(20)} ${ms(e.startTime)} → ${ms(e.responseEnd)}`);
  if (run.scriptRan !== null) console.log(`    app code first ran             ${ms(run.scriptRan)}`);
  for (const e of assets)
    console.log(`    asset ${file(e).padEnd(26)} ${ms(e.startTime)} → ${ms(e.responseEnd)}`);
  for (const b of run.backend.filter((r) => r.start < shown)) {
    console.log(`    backend ${b.path.padEnd(24)} ${ms(b.start)} → ${ms(b.end)}`);
  }
  if (chunks.length > 0) {
    const last = Math.max(...chunks.map((c) => c.responseEnd));
    console.log(`    lazy chunks before the button   ${chunks.length}, the last loaded at ${ms(last)}`);
  }
  if (media.length > 0) {
    const last = Math.max(...media.map((c) => c.responseEnd));
    console.log(`    images and fonts before it      ${media.length}, the last loaded at ${ms(last)}`);
  }
}

function describeProfile(profile: Map<string, number>, what: string): void {
  const rows = [...profile.entries()].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, t]) => sum + t, 0);
  console.log(`  main-thread time of a profiled first run ${what}: ${ms(total)}`);
  for (const [name, time] of rows.slice(0, 8)) console.log(`    ${name.padEnd(34)} ${ms(time)}`);
}

async function main(): Promise<void> {
  ensureBuild();
  const bareDir = mkdtempSync(join(tmpdir(), 'bare-page-'));
  await buildBarePage(bareDir);
  const app = await startServerProcess();
  const bare = await serveFolder(bareDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // A first run to warm the servers, whose stored state the stored-user runs start from.
    const warm = await runOnce(browser, app.origin, {});
    await warm.context.storageState().then(async (stored) => {
      await warm.context.close();
      await (await runOnce(browser, bare.origin, {})).context.close();
      const results = { bare: [] as Run[], first: [] as Run[], stored: [] as Run[] };
      for (let round = 0; round < RUNS; round++) {
        for (const kind of ['bare', 'first', 'stored'] as const) {
          const { run, context } = await runOnce(browser, kind === 'bare' ? bare.origin : app.origin, {
            ...(kind === 'stored' ? { storageState: stored } : {}),
            ...(kind === 'first' ? { waitAfter: AFTER_SHOWN_MS } : {}),
          });
          await context.close();
          results[kind].push(run);
        }
      }
      const profiled = await runOnce(browser, app.origin, { profile: true });
      await profiled.context.close();

      const bareMedian = median(results.bare.map((r) => r.shown));
      const firstMedian = median(results.first.map((r) => r.shown));
      const storedMedian = median(results.stored.map((r) => r.shown));
      console.log(
        `Cold start to the VPN button, medians of ${RUNS} interleaved runs in fresh Chromium contexts:`,
      );
      console.log(`  bare Vite + React page          ${ms(bareMedian)}`);
      console.log(
        `  first run (guest sign-in)       ${ms(firstMedian)}: ${(firstMedian / bareMedian).toFixed(1)} times the bare page`,
      );
      console.log(
        `  start with a stored user        ${ms(storedMedian)}: ${(storedMedian / bareMedian).toFixed(1)} times the bare page`,
      );
      const before = results.first.map((r) => longest(r.longTasks, 0, r.shown));
      const after = results.first.map((r) => longest(r.longTasks, r.shown, r.shown + AFTER_SHOWN_MS));
      const overAfter = after.filter((t) => t > LONG_TASK_MS).length;
      console.log(
        `  longest main-thread task of a first run: before the home screen shows ${ms(median(before))} ` +
          `(most ${ms(Math.max(...before))}); in the ${AFTER_SHOWN_MS / 1000} s after ${ms(median(after))} ` +
          `(most ${ms(Math.max(...after))}; over ${LONG_TASK_MS} ms in ${overAfter} of ${RUNS} runs)`,
      );
      const byTime = [...results.first].sort((a, b) => a.shown - b.shown);
      const middle = byTime[Math.floor(byTime.length / 2)];
      if (middle !== undefined) describeFirstRun(middle);
      if (profiled.run.profile !== null) {
        const { beforeApp, afterApp } = profiled.run.profile;
        describeProfile(beforeApp, `until its code ran (${ms(profiled.run.scriptRan ?? 0)})`);
        describeProfile(afterApp, `from then to the VPN button (${ms(profiled.run.shown)})`);
      }
    });
  } finally {
    await browser.close();
    await app.stop();
    bare.server.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

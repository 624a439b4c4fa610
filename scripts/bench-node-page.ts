/**
 * The node page with 500 nodes in 20 tags, in Chromium at phone and TV size:
 *   npm run bench:nodes
 * Prints the long tasks (over 50 ms) while the page opens and renders and while its list is
 * scrolled from top to bottom and back, and how many timed connects the relay saw per test
 * address and how many of them ran at once (latency tests share one per address). Ends with
 * exit status 1 when a long task or a second connect at once to one address was seen.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { ensureBuild } from '../e2e/support/ensureBuild';
import { startServerProcess } from '../e2e/support/serverProcess';
import { AdminClient } from '../server/adminClient';
import { FLAG_WORDS } from '../src/vpn/nodes/nodeFlags';

/**
 * Together with the second tag on every fifth node this gives 500 + 100 = 600 rows on the page.
 */
const NODE_COUNT = 500;
const TAG_COUNT = 20;
/**
 * The browser's longtask entries start at about this length, so lowering the number alone would
 * not bring shorter tasks into the result.
 */
const LONG_TASK_MS = 50;

const viewports = [
  { name: 'phone', width: 414, height: 896, sim: {} },
  { name: 'tv', width: 1920, height: 1080, sim: { isAndroidTV: true } },
] as const;

interface Endpoint {
  addr: string;
  port: number;
}

/** 500 nodes over 20 tags; every fifth node is listed under a second tag too. */
function benchNodes(origin: string, endpoints: readonly Endpoint[]): Record<string, unknown>[] {
  const tags = Array.from({ length: TAG_COUNT }, (_, t) => ({
    id: `region-${t}`,
    name: `Region ${t + 1}`,
    icon: null,
    index: t,
  }));
  // The addresses are dealt out in turn: with 4 endpoints, nodes 0, 4, 8 and so on share one,
  // which is what puts the sharing of latency tests under load. With no endpoints the index is
  // NaN, the lookup gives undefined and each node gets a null hc.
  return Array.from({ length: NODE_COUNT }, (_, i) => {
    const word = FLAG_WORDS[i % FLAG_WORDS.length]?.[0] ?? 'usa';
    const endpoint = endpoints[i % endpoints.length];
    const own = tags[i % TAG_COUNT];
    // The shift of 7 never lands on the node's own tag. Nodes 0, 5, 10 and 15 have own tags 0, 5,
    // 10 and 15 and second tags 7, 12, 17 and 2, so tags 2, 7, 12 and 17 hold 50 rows and the
    // others 25.
    const other = tags[(i + 7) % TAG_COUNT];
    return {
      id: `bench-${i}`,
      name: `${word} ${i + 1}`,
      icon: `${origin}/node-icons/${word}.svg`,
      index: i,
      hc: endpoint === undefined ? null : { addr: endpoint.addr, port: endpoint.port },
      tags: i % 5 === 0 ? [own, other] : [own],
    };
  });
}

interface LongTask {
  start: number;
  duration: number;
}

/**
 * Picks tasks by start time, from inclusive and to exclusive, so a task that began before the
 * window but ran into it is not counted. Both bounds must come from now() on the same page load,
 * because entry times count from that load's time origin.
 */
async function longTasksBetween(page: Page, from: number, to: number): Promise<LongTask[]> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as { benchLongTasks: LongTask[] }).benchLongTasks.filter(
        (t) => t.start >= a && t.start < b,
      ),
    [from, to] as const,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * The empty case returns early because Math.max of no values is -Infinity.
 */
function describeTasks(tasks: readonly LongTask[]): string {
  if (tasks.length === 0) return 'none';
  const max = Math.max(...tasks.map((t) => t.duration));
  return `${tasks.length}, longest ${max.toFixed(0)} ms`;
}

/**
 * Measures one viewport in a browser context of its own, so storage from one run does not reach
 * the next. The node list has to be in place on the server before the call. Returns true when
 * neither a long task nor connects at once to one address were seen.
 */
async function runViewport(
  browser: Browser,
  origin: string,
  admin: AdminClient,
  viewport: (typeof viewports)[number],
): Promise<boolean> {
  const context = await browser.newContext({ baseURL: origin, viewport });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the settings are stored and the observer
  // is listening before the app starts. The function is serialized into the page and cannot see
  // variables of this script, hence sim as an argument.
  await page.addInitScript((sim) => {
    localStorage.setItem('velstra.sim', JSON.stringify(sim));
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, viewport.sim);
  await page.goto('/');
  const selector = page.getByTestId('node-selector');
  await selector.waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="node-selector"]')?.textContent.includes('Loading'),
  );
  // Drops the connects counted while the home screen loaded; those made during the wait below
  // still count.
  await admin.clearProbes();
  // Let the home screen settle before the page opens.
  await page.waitForTimeout(1500);

  // Read before the click, so the work of handling the click falls inside the render window.
  const opened = await now(page);
  await selector.click();
  await page.getByTestId('node-row').first().waitFor();
  const firstRows = await now(page);
  // The first condition keeps a page without rows from passing as fully tested. The undefined
  // fills the argument slot, since the options come third.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="node-row"]').length > 0 &&
      document.querySelectorAll('[data-testid="node-latency"][data-state="testing"]').length === 0,
    undefined,
    { timeout: 30_000 },
  );
  const rendered = await now(page);
  const drawnRows = await page.getByTestId('node-row').count();
  const listHeight = await page.getByTestId('node-list').evaluate((el) => el.getBoundingClientRect().height);

  // Scroll with the mouse wheel, a screen at a time, to the bottom and back to the top.
  const list = page.locator('.pull-to-refresh-scroll');
  // The wheel acts on whatever lies under the pointer, so the mouse is moved to the middle of the
  // list first.
  const box = await list.boundingBox();
  if (box === null) throw new Error('The node list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollStart = await now(page);
  let steps = 0;
  // Each direction ends when a wheel step no longer changes scrollTop. With 1000 px to scroll, the
  // positions 400, 800, 1000, 1000 make four steps, the last one only finding the end.
  for (const direction of [1, -1]) {
    for (;;) {
      const before = await list.evaluate((el) => el.scrollTop);
      await page.mouse.wheel(0, direction * 400);
      await page.waitForTimeout(16);
      steps += 1;
      const after = await list.evaluate((el) => el.scrollTop);
      if (after === before) break;
    }
  }
  // Taken before the wait below, so those two seconds are outside the scroll window.
  const scrolled = await now(page);
  // The rows met while scrolling have started their tests; let them finish.
  await page.waitForTimeout(2000);

  const renderTasks = await longTasksBetween(page, opened, rendered);
  const scrollTasks = await longTasksBetween(page, scrollStart, scrolled);
  const probes = await admin.probes();
  await context.close();

  // Exactly 50 ms still passes. Tasks between the end of rendering and the start of scrolling are
  // in neither window.
  const over = [...renderTasks, ...scrollTasks].filter((t) => t.duration > LONG_TASK_MS);
  const crowded = Object.entries(probes).filter(([, p]) => p.maxConcurrent > 1);
  console.log(`\n[${viewport.name} ${viewport.width}×${viewport.height}]`);
  console.log(`  first rows after            ${(firstRows - opened).toFixed(0)} ms`);
  console.log(`  every drawn row tested after ${(rendered - opened).toFixed(0)} ms`);
  console.log(`  rows drawn at once           ${drawnRows} (list ${listHeight.toFixed(0)} px high)`);
  console.log(`  long tasks while rendering   ${describeTasks(renderTasks)}`);
  console.log(`  long tasks while scrolling   ${describeTasks(scrollTasks)} (${steps} wheel steps)`);
  console.log('  timed connects per address (total, most at once):');
  for (const [addr, p] of Object.entries(probes))
    console.log(`    ${addr.padEnd(12)} ${p.total}, ${p.maxConcurrent}`);
  console.log(
    `  verdict: ${over.length === 0 ? 'no long task over 50 ms' : `${over.length} long tasks over 50 ms`}; ${
      crowded.length === 0
        ? 'one connect per address at a time'
        : `${crowded.length} addresses had connects at once`
    }`,
  );
  return over.length === 0 && crowded.length === 0;
}

async function main(): Promise<void> {
  ensureBuild();
  const server = await startServerProcess();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const admin = new AdminClient(server.origin);
    let ok = true;
    for (const viewport of viewports) {
      await admin.reset();
      const state = await admin.state();
      const endpoints = Object.values(state.latency);
      const nodes = benchNodes(server.origin, endpoints);
      // Makes the server answer the node request with the bench list. It is set before runViewport
      // loads the app, and the icons in the list point at this same server.
      await admin.addFault({
        label: 'nc',
        method: 'GET',
        path: '/api/v2/nodes',
        action: { kind: 'answer', body: nodes },
      });
      if (viewport === viewports[0]) {
        const rows = nodes.reduce((n, node) => n + (node.tags as unknown[]).length, 0);
        console.log(
          `${NODE_COUNT} nodes in ${TAG_COUNT} tags (${rows} rows), ${endpoints.length} test addresses shared among them`,
        );
      }
      // runViewport stands on the left of && so that a failure at phone size does not skip the TV
      // run.
      ok = (await runViewport(browser, server.origin, admin, viewport)) && ok;
    }
    // Setting exitCode instead of calling process.exit lets the finally block close the browser
    // and stop the server.
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

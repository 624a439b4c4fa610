// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appLogger } from '../../foundation/log';
import type { TcpTiming } from '../../platform/platform';
import { overlayState } from '../../shell';
import { renderRoot } from '../../shell/test/shellHarness';
import { startHome } from '../home/test/homeHarness';
import { Node, NodeTag } from '../nodes/node';
import { currentNode } from '../nodes/nodeStore';
import { NodePage } from './NodePage';

/** What the node service answers: a list, or a failure. */
const service = vi.hoisted(() => ({ answer: null as null | (() => Promise<unknown>) }));

// Vitest hoists this call above the imports, so the factory may only use values that exist by
// then; `service` qualifies because vi.hoisted creates it just as early.
vi.mock('../nodes/nodeApiClient', () => ({
  NodeApiClient: class {
    getNodes() {
      // `answer` is read at call time, so a test must set it before it opens the page; left null,
      // the request rejects instead of hanging.
      return service.answer === null ? Promise.reject(new Error('no answer set')) : service.answer();
    }
    getNode() {
      return Promise.reject(new Error('no configurations here'));
    }
  },
}));

/**
 * The last argument is the index that orders the sections: Picks (null) comes before Europe (1)
 * and Asia (2), though no node lists them in that order.
 */
const asia = new NodeTag('asia', 'Asia', null, 2);
const europe = new NodeTag('europe', 'Europe', null, 1);
const picks = new NodeTag('picks', 'Picks', null, null);
const hc = (addr: string) => ({ addr, port: 443 });

/**
 * Each node covers one case: Tokyo has two tags and so two rows, São Paulo repeats the tag id
 * "asia" under another name and index, Lab has neither icon nor host, and the last has no tags.
 */
const seeded = [
  new Node('jp-1', 'Tokyo 1', 'https://icons.test/japan.svg', 1, hc('10.0.0.1'), [asia, picks]),
  new Node('de-1', 'Frankfurt 1', 'https://icons.test/germany.svg', 1, hc('10.0.0.2'), [europe]),
  new Node('br-1', 'São Paulo 1', null, 3, hc('10.0.0.3'), [new NodeTag('asia', 'Elsewhere', null, 9)]),
  new Node('lab-1', 'Lab', null, 2, null, [europe]),
  new Node('off', 'Untagged', null, 0, hc('10.0.0.4'), null),
];

/** Timed connects that answer the milliseconds of their address, counting each call. */
function fakeTcp(millis: Record<string, number>): TcpTiming & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    measureTcpConnect: (host) => {
      // The call is recorded before its outcome is known, so refused connects count too. An
      // address missing from `millis` is refused, which makes `fakeTcp({})` fail every probe.
      calls.push(host);
      const ms = millis[host];
      return ms === undefined ? Promise.reject(new Error('refused')) : Promise.resolve(ms);
    },
  };
}

function Home() {
  return <div data-testid="home" />;
}

async function openNodePage(tcp: TcpTiming) {
  // The platform with the fake `tcp` has to be in place before anything renders, since the rows
  // start their latency tests on mount.
  await startHome({ tcp });
  const { context } = await renderRoot(<Home />, { '/nodes': () => <NodePage /> });
  await act(async () => {
    void context.navigator.pushNamed('/nodes');
    await Promise.resolve();
  });
  return context;
}

/**
 * The pinned copy of a header is aria-hidden, so role queries skip it and a section's name is not
 * counted twice.
 */
const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

// NodeList takes its visible height from clientHeight, which jsdom reports as 0. It would then
// draw only three row heights beyond the top, too little for five rows and three headers.
beforeEach(() => {
  // jsdom lays nothing out: give the list a tall screen so that it draws every row.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
  vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
});

// The node cache lives for the whole file: the empty-cache case comes first.
describe('the node page', () => {
  it('shows "node.list.loading" while the cache is empty, and the list once a refresh fills it', async () => {
    let answer: (nodes: Node[]) => void = () => undefined;
    // The request stays pending until the test calls `answer`, which holds the page in its loading
    // state long enough to be checked.
    service.answer = () => new Promise((resolve) => (answer = resolve));
    await openNodePage(fakeTcp({}));
    expect(screen.getByTestId('node-list-loading')).toHaveTextContent('Loading nodes…');
    await act(async () => {
      answer(seeded);
      await Promise.resolve();
    });
    expect(await screen.findAllByRole('button', { name: /^Tokyo 1/ })).toHaveLength(2);
  });

  it('lists the tags by index with the name met first, a node in each of its tags, untagged nodes nowhere', async () => {
    service.answer = () => Promise.resolve(seeded);
    const tcp = fakeTcp({ '10.0.0.1': 40, '10.0.0.2': 250, '10.0.0.3': 1200 });
    await openNodePage(tcp);
    await waitFor(() => expect(headings()).toEqual(['Picks', 'Europe', 'Asia']));
    expect(screen.queryByRole('button', { name: /^Untagged/ })).toBeNull();
    const asiaRows = screen
      .getAllByTestId('node-row')
      .filter((r) => ['jp-1', 'br-1'].includes(r.dataset.nodeId ?? ''));
    // Tokyo appears first under Picks and again under Asia, followed by São Paulo; the filter has
    // dropped the Europe rows between them.
    expect(asiaRows.map((r) => r.dataset.nodeId)).toEqual(['jp-1', 'jp-1', 'br-1']);
    // Tokyo is listed twice, and its address is probed once.
    await waitFor(() =>
      expect(screen.getAllByTestId('node-latency').every((c) => c.dataset.state !== 'testing')).toBe(true),
    );
    expect(tcp.calls.filter((h) => h === '10.0.0.1')).toHaveLength(1);
  });

  // The patterns leave room for the jitter around the fake connect time: 40 ms may show as 36 to
  // 44, and 250 ms as 220 to 279. Lab has no host to connect to, so it shows the failure text in
  // grey.
  it.each([
    ['Tokyo 1', /^(3[6-9]|4[0-4])ms$/, 'rgb(0, 204, 102)'],
    ['Frankfurt 1', /^(2[2-7]\d)ms$/, 'rgb(255, 191, 0)'],
    ['São Paulo 1', /^1(0[89]\d|1\d\d|2\d\d|3[0-2]\d)ms$/, 'rgb(229, 38, 0)'],
    ['Lab', /^Failed$/, 'rgb(189, 189, 189)'],
  ])('shows the latency of %s as %s in %s', async (name, text, colour) => {
    service.answer = () => Promise.resolve(seeded);
    await openNodePage(fakeTcp({ '10.0.0.1': 40, '10.0.0.2': 250, '10.0.0.3': 1200 }));
    const row = (await screen.findAllByRole('button', { name: new RegExp(`^${name}`) }))[0]!;
    // The cell can be looked up once and kept: NodeLatencyCell renders a span in every state, so
    // React updates the same element.
    const cell = within(row).getByTestId('node-latency');
    await waitFor(() => expect(cell).toHaveTextContent(text));
    expect(cell.style.color).toBe(colour);
  });

  it('shows one figure for a node listed twice: the jitter belongs to the measurement', async () => {
    let draws = 0;
    // Successive draws run 0, 0.1, 0.2 and so on, so two rows that each drew their own jitter
    // would show different figures; 1000 ms makes that difference easy to see.
    vi.spyOn(Math, 'random').mockImplementation(() => (draws++ % 10) / 10);
    service.answer = () => Promise.resolve(seeded);
    await openNodePage(fakeTcp({ '10.0.0.1': 1000, '10.0.0.2': 250, '10.0.0.3': 1200 }));
    const tokyo = await screen.findAllByRole('button', { name: /^Tokyo 1/ });
    const figures = () => tokyo.map((row) => within(row).getByTestId('node-latency').textContent);
    await waitFor(() => expect(figures().every((f) => /^\d+ms$/.test(f))).toBe(true));
    expect(new Set(figures()).size).toBe(1);
  });

  it('shows the flag that the icon address names while the icon loads and when it fails', async () => {
    service.answer = () => Promise.resolve(seeded);
    await openNodePage(fakeTcp({}));
    const row = (await screen.findAllByRole('button', { name: /^Tokyo 1/ }))[0]!;
    const flag = () => within(row).getByTestId('node-flag').getAttribute('src');
    expect(flag()).toMatch(/flag-icons-jp|jp\.svg$/);
    // The flag is also an img directly inside this span, but the icon's own image is rendered
    // first, so querySelector finds that one. The error event is fired by hand to move
    // NetworkImage from loading to failed.
    fireEvent.error(row.querySelector('[data-testid="network-image"] > img')!);
    expect(within(row).getByTestId('network-image')).toHaveAttribute('data-state', 'failed');
    expect(flag()).toMatch(/flag-icons-jp|jp\.svg$/);
    const lab = screen.getByRole('button', { name: /^Lab/ });
    // Lab's null icon becomes an empty address, which fails without any event and names no flag,
    // so the grey default icon shows.
    expect(lab.querySelector('[data-asset="icon_default"]')).not.toBeNull();
  });

  it('tapping a row selects its node and closes the page', async () => {
    service.answer = () => Promise.resolve(seeded);
    const context = await openNodePage(fakeTcp({}));
    await userEvent.click((await screen.findAllByRole('button', { name: /^Frankfurt 1/ }))[0]!);
    // One remaining entry means that the node page was popped and only the home page is left.
    await waitFor(() => expect(context.navigator.entries.value).toHaveLength(1));
    expect(currentNode()?.id).toBe('de-1');
  });

  it('marks the current node in each of its rows', async () => {
    service.answer = () => Promise.resolve(seeded);
    await openNodePage(fakeTcp({}));
    await waitFor(() => expect(currentNode()).not.toBeNull());
    const id = currentNode()!.id;
    const current = await screen.findAllByRole('button', { current: true });
    // The expected array takes its length from the rows found, so the check works whether the
    // current node has one tag or several.
    expect(current.map((r) => r.dataset.nodeId)).toEqual(Array<string>(current.length).fill(id));
    expect(current[0]!.querySelector('[data-asset="node_tag_current_en"]')).not.toBeNull();
  });

  it('a failed refresh shows the error toast and keeps showing the cached list', async () => {
    service.answer = () => Promise.reject(new Error('node service down'));
    await openNodePage(fakeTcp({}));
    await waitFor(() => expect(overlayState.value?.text).toBe('Error: node service down'));
    // These rows come from the cache that earlier tests filled, since this test's own request only
    // rejects.
    expect(screen.getAllByRole('button', { name: /^Tokyo 1/ })).toHaveLength(2);
  });
});

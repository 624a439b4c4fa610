/**
 * The node page (route "/nodes"): the cached nodes in sections by tag, each with its icon or
 * flag, the mark on the current node and its latency. Opening the page, pulling the list down
 * and the TV refresh button reload the list and test the latencies anew; tapping a row selects
 * its node and closes the page.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  PageScaffold,
  showErrorToast,
  textStyles,
  useLocalizer,
  useNavigator,
  useObservable,
} from '../../shell';
import { reloadNodes } from '../nodes/latency';
import type { Node } from '../nodes/node';
import { nodeSections, type NodeGroupSection } from '../nodes/nodeSections';
import {
  cachedNodes,
  currentNodeStream,
  nodeListEvents,
  selectNode,
  type NodeListEvent,
} from '../nodes/nodeStore';
import { NodeList } from './NodeList';
import { PullToRefresh } from './PullToRefresh';
import './nodePage.css';

const GREY_400 = '#bdbdbd';

const noSections: readonly NodeGroupSection[] = [];

function runReload(): Promise<void> {
  return reloadNodes();
}

export function NodePage() {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  // Opening the page reloads the list (and forgets the latencies), without waiting.
  useEffect(() => {
    void runReload();
  }, []);
  const event = useObservable<NodeListEvent | null>(nodeListEvents, null);
  const current = useObservable<Node | null>(currentNodeStream, null);

  // Each event of the list builds the list anew: from the cache, with fresh latency figures.
  const build = useMemo(() => ({ event, nodes: cachedNodes() }), [event]);
  const [buildNumber, setBuildNumber] = useState({ event, n: 0 });
  if (buildNumber.event !== event) setBuildNumber({ event, n: buildNumber.n + 1 });

  useEffect(() => {
    if (event !== null && 'error' in event) void showErrorToast(event.error);
  }, [event]);

  const sections = useMemo(() => nodeSections(build.nodes), [build]);
  // The rows are built in the background, in slices, so that opening the page or a new list
  // never holds the screen up; the page frame shows at once.
  const shownSections = useDeferredValue(sections, noSections);
  const onTap = useCallback(
    (node: Node) => {
      selectNode(node);
      navigator.pop(null);
    },
    [navigator],
  );

  return (
    <PageScaffold titleKey="node.page.title" backgroundColor={0xffffffff} onTvRefresh={runReload}>
      {build.nodes.length === 0 ? (
        <PullToRefresh onRefresh={runReload} idleSignal={event}>
          <div
            data-testid="node-list-loading"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textStyles.body,
              color: GREY_400,
            }}
          >
            {localizer.translate('node.list.loading')}
          </div>
        </PullToRefresh>
      ) : (
        <NodeList
          sections={shownSections}
          currentNodeId={current?.id ?? null}
          build={buildNumber.n}
          onTap={onTap}
          onRefresh={runReload}
          idleSignal={event}
        />
      )}
    </PageScaffold>
  );
}

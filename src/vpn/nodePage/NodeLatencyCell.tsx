/**
 * A node's latency on the node page: "testing" until its test (shared per endpoint, kept until
 * the list is reloaded) settles, then the figure in its colour band with the jitter of that
 * measurement, or the failure text.
 */
import { useEffect, useState } from 'react';
import { cssColor, textStyles, useLocalizer } from '../../shell';
import { latencyDisplay, testNodeLatency, type LatencyMeasurement } from '../nodes/latency';
import type { Node } from '../nodes/node';

const GREY_400 = '#bdbdbd';

type Outcome = LatencyMeasurement | 'failed' | 'testing';

/**
 * `build` names the page's build this cell belongs to: each new build tests again (cheap once a
 * result is kept, and showing the same figure until the list is reloaded).
 */
export function NodeLatencyCell({ node, build }: { node: Node; build: number }) {
  const localizer = useLocalizer();
  const [shown, setShown] = useState<{ build: number; node: Node; outcome: Outcome } | null>(null);
  useEffect(() => {
    let current = true;
    testNodeLatency(node).then(
      (measured) => {
        if (current) setShown({ build, node, outcome: measured });
      },
      () => {
        if (current) setShown({ build, node, outcome: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [node, build]);
  const outcome: Outcome =
    shown !== null && shown.build === build && shown.node === node ? shown.outcome : 'testing';
  const style = { ...textStyles.body, fontWeight: 400, whiteSpace: 'nowrap' as const, flex: 'none' };
  if (outcome === 'testing' || outcome === 'failed') {
    const key = outcome === 'testing' ? 'node.testing' : 'node.error.test_failure';
    return (
      <span data-testid="node-latency" data-state={outcome} style={{ ...style, color: GREY_400 }}>
        {localizer.translate(key)}
      </span>
    );
  }
  const display = latencyDisplay(outcome.millis, undefined, outcome.random);
  return (
    <span data-testid="node-latency" data-state="done" style={{ ...style, color: cssColor(display.colour) }}>
      {display.text}
    </span>
  );
}

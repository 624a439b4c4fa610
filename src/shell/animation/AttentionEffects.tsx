/**
 * Two views that draw the eye to their child: `WobbleEffect` rocks it about its centre in
 * bursts while it is shown; `PulseHighlight` shakes it sideways each time its signal fires.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { ChangeSignal } from '../views/ChangeSignal';
import { PulseController } from './pulse';
import { WobbleController } from './wobble';

/** Moves an element to a transform, jumping (0 ms) or with a transition. */
function applyTransform(el: HTMLElement, transform: string, durationMs: number, easing: string): void {
  if (durationMs === 0) {
    el.style.transition = 'none';
    el.style.transform = transform;
    el.getBoundingClientRect(); // lets the jump take effect before the next transition starts
    return;
  }
  el.style.transition = `transform ${durationMs}ms ${easing}`;
  el.style.transform = transform;
}

export function WobbleEffect({ amplitude, children }: { amplitude: number; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const controller = new WobbleController((target, ms) =>
      applyTransform(el, `rotate(${target * amplitude}rad)`, ms, 'cubic-bezier(0.42, 0, 0.58, 1)'),
    );
    controller.start();
    return () => controller.dispose();
  }, [amplitude]);
  return (
    <span
      ref={ref}
      className="app-wobble"
      style={{ display: 'inline-block', transformOrigin: 'center', transform: 'rotate(0rad)' }}
    >
      {children}
    </span>
  );
}

export function PulseHighlight({ trigger, children }: { trigger: ChangeSignal; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const controller = new PulseController((offset, ms) =>
      applyTransform(el, `translateX(${offset}px)`, ms, 'linear'),
    );
    const subscription = trigger.listen(() => controller.fire());
    return () => {
      subscription.unsubscribe();
      controller.dispose();
    };
  }, [trigger]);
  return (
    <div ref={ref} className="app-pulse" style={{ transform: 'translateX(0px)' }}>
      {children}
    </div>
  );
}

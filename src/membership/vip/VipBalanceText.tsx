import type { CSSProperties } from 'react';
import { SlidingText } from './SlidingText';

/** How long a changed number takes to slide in. */
export const VIP_BALANCE_ANIMATION_MS = 250;

/**
 * One number of the balance line; a change of value slides the new number in from below and
 * the old one out upwards, on a curve that overshoots at both ends.
 */
export function VipBalanceText({ value, style }: { value: number; style: CSSProperties }) {
  return (
    <SlidingText
      value={value}
      durationMs={VIP_BALANCE_ANIMATION_MS}
      easing="cubic-bezier(0.68, -0.55, 0.265, 1.55)"
      style={{ ...style, verticalAlign: 'middle' }}
    />
  );
}

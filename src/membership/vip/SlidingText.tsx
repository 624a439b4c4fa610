import { useEffect, useState, type CSSProperties } from 'react';
import './vip.css';

/**
 * A short text that animates each change of its value: the new value slides in from a line
 * below while it fades in, the old one slides up by a line while it fades out. The value is the
 * identity of what is shown.
 */
export function SlidingText({
  value,
  durationMs,
  easing,
  style,
}: {
  value: string | number;
  durationMs: number;
  easing: string;
  style?: CSSProperties;
}) {
  const [shown, setShown] = useState<{ current: string | number; previous: string | number | null }>({
    current: value,
    previous: null,
  });
  if (shown.current !== value) setShown({ current: value, previous: shown.current });

  useEffect(() => {
    if (shown.previous === null) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, previous: null })), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  const animation: CSSProperties = { animationDuration: `${durationMs}ms`, animationTimingFunction: easing };
  return (
    <span className="sliding-text" style={style}>
      {shown.previous === null ? null : (
        <span key={`out-${shown.previous}`} className="sliding-text-out" aria-hidden style={animation}>
          {shown.previous}
        </span>
      )}
      <span
        key={`in-${shown.current}`}
        className={shown.previous === null ? undefined : 'sliding-text-in'}
        style={shown.previous === null ? undefined : animation}
      >
        {shown.current}
      </span>
    </span>
  );
}

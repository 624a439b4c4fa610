/*
 * Measures the text against its box before the browser paints and shrinks it with a CSS scale when
 * it is too wide.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of text that is drawn smaller when it is too long for its width: never cut, never
 * wrapped.
 */
export function FitText({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // Has no dependency list on purpose: new children or styles can change the needed width, so each
  // render measures again and replaces the observer.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return;
    const fit = () => {
      text.style.transform = '';
      const available = box.clientWidth;
      const needed = text.scrollWidth;
      // With 200 px available and 250 needed the scale is 0.8. A box without width, such as a
      // hidden one, is left unscaled.
      if (available > 0 && needed > available) text.style.transform = `scale(${available / needed})`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  });

  return (
    <span ref={outer} style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      <span
        ref={inner}
        style={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left center' }}
      >
        {children}
      </span>
    </span>
  );
}

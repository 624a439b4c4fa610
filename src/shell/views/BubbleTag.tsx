/**
 * A red speech bubble around a short text: a pill with a small triangular tail at its bottom
 * corner on one side. `BubblePainter` computes the two shapes for a tag of a given size.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScaled } from '../frame/builders';
import { cssColor } from './color';

export interface BubbleShapes {
  /** The tail: bottom corner on the tail's side, its tip at 70 % height, its end on the bottom edge. */
  readonly triangle: readonly [
    readonly [number, number],
    readonly [number, number],
    readonly [number, number],
  ];
  /** The pill, corners of radius 48 (so a short tag has half-circle ends). */
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly radius: number;
}

export const BubblePainter = {
  shapes(width: number, height: number, tailWidth: number, arrowOnLeft: boolean): BubbleShapes {
    const inward = arrowOnLeft ? 1 : -1;
    const x0 = arrowOnLeft ? 0 : width;
    return {
      triangle: [
        [x0, height],
        [x0 + inward * (tailWidth + 2), 0.7 * height],
        [x0 + inward * (tailWidth + width / 2), height],
      ],
      rect: { x: arrowOnLeft ? tailWidth : 0, y: 0, width: width - tailWidth, height },
      radius: 48,
    };
  },
};

export interface BubbleTagProps {
  /** ARGB fill (0xFFCC1424 at every use). */
  color?: number;
  arrowOnLeft: boolean;
  children: ReactNode;
}

export function BubbleTag({ color = 0xffcc1424, arrowOnLeft, children }: BubbleTagProps) {
  const { scale } = useScaled();
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const tailWidth = 4 * scale;

  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const shapes = BubblePainter.shapes(size.width, size.height, tailWidth, arrowOnLeft);
  const fill = cssColor(color);
  const tailSide = 4 * scale;
  return (
    <span
      ref={box}
      className="app-bubble-tag"
      style={{
        position: 'relative',
        display: 'inline-block',
        padding: `${4 * scale}px ${8 * scale + (arrowOnLeft ? 0 : tailSide)}px ${4 * scale}px ${
          8 * scale + (arrowOnLeft ? tailSide : 0)
        }px`,
      }}
    >
      <svg
        aria-hidden
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
      >
        <polygon points={shapes.triangle.map(([x, y]) => `${x},${y}`).join(' ')} fill={fill} />
        <rect
          x={shapes.rect.x}
          y={shapes.rect.y}
          width={Math.max(0, shapes.rect.width)}
          height={shapes.rect.height}
          rx={shapes.radius}
          fill={fill}
        />
      </svg>
      <span style={{ position: 'relative' }}>{children}</span>
    </span>
  );
}

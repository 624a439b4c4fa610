/**
 * The few glyphs the shell draws itself (refresh, check mark in a circle, forward chevron), as
 * small inline drawings that take the colour of their text.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** A 24 × 24 glyph drawn by its children, in the colour of its text unless `color` is given. */
export function GlyphSvg({ size, color, style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      style={{ flex: 'none', color, ...style }}
    >
      {children}
    </svg>
  );
}

export function RefreshIcon(props: IconProps) {
  return (
    <GlyphSvg {...props}>
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </GlyphSvg>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <GlyphSvg {...props}>
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path
        d="M6.8 12.4l3.4 3.4 7-7.2"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </GlyphSvg>
  );
}

/** Points forward: right in a left-to-right layout, left in a right-to-left one. */
export function ChevronForwardIcon(props: IconProps) {
  return (
    <GlyphSvg {...props}>
      <path
        className="app-mirror-rtl"
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </GlyphSvg>
  );
}

export function BackArrowIcon(props: IconProps) {
  return (
    <GlyphSvg {...props}>
      <path
        className="app-mirror-rtl"
        d="M20 12H5m6-7l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </GlyphSvg>
  );
}

/** A circular progress spinner with a stroke of the given width. */
export function ProgressSpinner({
  size,
  strokeWidth,
  color,
}: {
  size: number;
  strokeWidth: number;
  color: string;
}) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="app-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${c * 0.7} ${c}`}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The layout the two start screens share: groups stacked top to bottom with flexible space between. */
import type { CSSProperties, ReactNode } from 'react';
import { useScaled } from '../frame/builders';

export function StartScreenColumn({ children }: { children: ReactNode }) {
  const { scale } = useScaled();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: `${24 * scale}px 0`,
        gap: 12 * scale,
      }}
    >
      {children}
    </div>
  );
}

/** The raised button of a start screen: 65 % of the effective width wide, 48 × scale high. */
export function startScreenButtonStyle(effectiveWidth: number, scale: number): CSSProperties {
  return {
    width: effectiveWidth * 0.65,
    height: 48 * scale,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  };
}

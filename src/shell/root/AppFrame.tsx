/**
 * The frame around every route: the text scale (the device's text scale times the scale, never
 * below 0.85) and the component themes, as CSS variables and classes that follow the screen.
 */
import type { CSSProperties, ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { useScaled } from '../frame/builders';
import { textScaleFor } from '../frame/scale';
import '../app.css';

export function AppFrame({ children }: { children: ReactNode }) {
  const { scale } = useScaled();
  const textScale = textScaleFor(platform().device.textScale(), scale);
  const style = { '--app-scale': scale, '--app-text-scale': textScale } as CSSProperties;
  return (
    <div className="app-frame" style={style} data-scale={scale} data-text-scale={textScale}>
      {children}
    </div>
  );
}

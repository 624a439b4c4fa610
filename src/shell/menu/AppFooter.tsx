/**
 * The closing lines of the side menu and the about page: "©", the server-corrected year and the
 * application's name (the menu adds the version label), then the place line.
 */
import { useLayoutEffect, useRef } from 'react';
import { formatVersionLabel } from '../../foundation/facts';
import { serverNow } from '../../foundation/http';
import { textStyles } from '../frame/builders';
import { useLocalizer } from '../localization/localizerScope';

export const PLACE_LINE = 'DESIGNED IN SINGAPORE';

/** "©", the year of the server-corrected now, a blank and the application's name. */
export function copyrightLine(appName: string): string {
  return `© ${serverNow().getFullYear()} ${appName}`;
}

/** Two centred lines, drawn smaller when the first is too wide for the menu. */
export function AppFooter() {
  const localizer = useLocalizer();
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      inner.style.transform = '';
      const available = outer.clientWidth;
      const needed = inner.scrollWidth;
      inner.style.transform = available > 0 && needed > available ? `scale(${available / needed})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  });
  return (
    <div
      ref={box}
      data-testid="app-footer"
      style={{ display: 'flex', justifyContent: 'center', overflow: 'hidden' }}
    >
      <div
        ref={text}
        style={{
          ...textStyles.caption,
          color: '#616161',
          textAlign: 'center',
          whiteSpace: 'pre',
          transformOrigin: 'center top',
        }}
      >
        {`${copyrightLine(localizer.translate('app.name'))} ${formatVersionLabel()}\n${PLACE_LINE}`}
      </div>
    </div>
  );
}

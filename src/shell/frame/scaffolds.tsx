/**
 * The frames of pages: `PageScaffold` (black app bar titled by a text key, actions, the
 * Android TV refresh button) and `BrandScaffold` (the light app bar with the application's name)
 * of the start, no-network and sign-in screens.
 */
import { Fragment, type ReactNode } from 'react';
import { useLocalizer } from '../localization/localizerScope';
import { useIsFirstPage, useNavigator } from '../navigation/shellContext';
import { cssColor } from '../views/color';
import { BackArrowIcon } from '../views/icons';
import { textSize, useScaled } from './builders';
import { TvRefreshButton } from './TvRefreshButton';
import { isAndroidTV, tvFocusClass } from './tvFocus';

/** What the app bar's action row holds, in order. */
export type AppBarItem =
  | { readonly kind: 'refresh' }
  | { readonly kind: 'action'; readonly index: number }
  | { readonly kind: 'divider' }
  | { readonly kind: 'gap' };

/**
 * The action row: the TV refresh button and a divider (on Android TV with a refresh callback),
 * the given actions and a divider; the last divider becomes a 12 × scale gap. Nothing gives no row.
 */
export function appBarItems(actionCount: number, withTvRefresh: boolean): AppBarItem[] {
  const items: AppBarItem[] = [];
  if (withTvRefresh) items.push({ kind: 'refresh' }, { kind: 'divider' });
  if (actionCount > 0) {
    for (let index = 0; index < actionCount; index += 1) items.push({ kind: 'action', index });
    items.push({ kind: 'divider' });
  }
  if (items.length > 0) items[items.length - 1] = { kind: 'gap' };
  return items;
}

function AppBarDivider({ scale }: { scale: number }) {
  return (
    <span
      role="separator"
      aria-orientation="vertical"
      style={{ width: 24 * scale, alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}
    >
      <span
        style={{
          width: 1,
          margin: `${12 * scale}px 0`,
          background: 'rgba(255, 255, 255, 0.2)',
          flex: 'none',
        }}
      />
    </span>
  );
}

function BackButton({ scale, color }: { scale: number; color: string }) {
  const navigator = useNavigator();
  const localizer = useLocalizer();
  return (
    <button
      type="button"
      className={tvFocusClass}
      aria-label={localizer.translate('action.back')}
      onClick={() => navigator.pop(null)}
      style={{
        border: 'none',
        color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48 * scale,
        height: 48 * scale,
        borderRadius: '50%',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <BackArrowIcon size={24 * scale} />
    </button>
  );
}

/** The page's title: a text key, or a text shown as it is (never looked up as a key). */
export type PageTitle = { titleKey: string; title?: undefined } | { title: string; titleKey?: undefined };

export type PageScaffoldProps = PageTitle & {
  actions?: readonly ReactNode[];
  /** The refresh of the Android TV app bar button; without it (or off Android TV) no button. */
  onTvRefresh?: () => Promise<unknown>;
  /** ARGB page background; 0xFFEEEEEE when not given. */
  backgroundColor?: number;
  body?: ReactNode;
  children?: ReactNode;
};

export function PageScaffold({
  titleKey,
  title,
  actions = [],
  onTvRefresh,
  backgroundColor,
  body,
  children,
}: PageScaffoldProps) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const firstPage = useIsFirstPage();
  const items = appBarItems(actions.length, onTvRefresh !== undefined && isAndroidTV());
  return (
    <div
      className="app-page-scaffold"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        background: cssColor(backgroundColor ?? 0xffeeeeee),
      }}
    >
      <header
        className="app-bar"
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
          minHeight: 56 * scale,
          background: '#000000',
          color: '#ffffff',
          paddingLeft: firstPage ? 16 * scale : 4 * scale,
          gap: 4 * scale,
        }}
      >
        {firstPage ? null : <BackButton scale={scale} color="#ffffff" />}
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: textSize(18),
            fontWeight: 700,
            color: '#ffffff',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title ?? localizer.translate(titleKey)}
        </h1>
        {items.length === 0 ? null : (
          <div
            className="app-bar-actions"
            style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}
          >
            {items.map((item, i) => {
              switch (item.kind) {
                case 'refresh':
                  return onTvRefresh === undefined ? null : (
                    <TvRefreshButton key={i} onPressed={onTvRefresh} />
                  );
                case 'action':
                  return <Fragment key={i}>{actions[item.index]}</Fragment>;
                case 'divider':
                  return <AppBarDivider key={i} scale={scale} />;
                case 'gap':
                  return (
                    <span key={i} data-testid="app-bar-gap" style={{ width: 12 * scale, flex: 'none' }} />
                  );
              }
            })}
          </div>
        )}
      </header>
      <main style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        {body ?? children}
      </main>
    </div>
  );
}

/** The frame of the start, no-network, sign-in and sign-up screens: the application's name on light grey. */
export function BrandScaffold({ body, children }: { body?: ReactNode; children?: ReactNode }) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const firstPage = useIsFirstPage();
  return (
    <div
      className="app-brand-scaffold"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#f5f5f5' }}
    >
      <header
        className="app-bar"
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
          minHeight: 56 * scale,
          background: '#f5f5f5',
          color: '#000000',
          paddingLeft: firstPage ? 16 * scale : 4 * scale,
          gap: 4 * scale,
        }}
      >
        {firstPage ? null : <BackButton scale={scale} color="#000000" />}
        <h1 style={{ margin: 0, fontSize: textSize(24), fontWeight: 700, color: '#4d281f' }}>
          {localizer.translate('app.name')}
        </h1>
      </header>
      <main style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        {body ?? children}
      </main>
    </div>
  );
}

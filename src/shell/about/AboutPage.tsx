/**
 * The page of "/about": what support needs to identify the installation (logo and version, the
 * VPN core's version, the route databases in use with their checksums, the package name and the
 * user's code) and the closing line; while the developer switch is on, the in-app log.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { DebugModeSwitch } from '../../foundation/debugMode';
import { appPackageInfo, coreVersion, formatVersionLabel } from '../../foundation/facts';
import type { RouteDatabaseType } from '../../platform/channels';
import { useShellFeatures, useShellUser } from '../features/useFeatures';
import { textSize, textStyles, useScaled } from '../frame/builders';
import { PageScaffold } from '../frame/scaffolds';
import { useLocalizer } from '../localization/localizerScope';
import { copyrightLine, PLACE_LINE } from '../menu/AppFooter';
import { assetImage } from '../views/assetImage';
import { LogConsoleView } from './LogConsoleView';
import { currentRouteFile, routeDatabaseLine } from './routeDatabaseLines';

/** The frame's title style in regular weight and grey 700. */
const plain: CSSProperties = { ...textStyles.title, fontWeight: 400, color: '#616161', margin: 0 };

/** The line of the route database of a type in use; absent while there is none. */
function RouteDatabaseLine({ type }: { type: RouteDatabaseType }) {
  const { routeDatabaseVersion } = useShellFeatures();
  // File name and checksum come from separate requests that may finish in either order. Without a
  // name nothing is drawn, even if the checksum is already there; without a checksum the version
  // stands alone.
  const [file, setFile] = useState<string | null>(null);
  const [checksum, setChecksum] = useState<string | null>(null);
  // Runs again when the type or the checksum function changes. The earlier name and checksum stay
  // on display until the new answers replace them, as neither is cleared first.
  useEffect(() => {
    // Belongs to this run of the effect alone. After the cleanup has set it to false, a late
    // answer for a former type or a closed page is dropped instead of overwriting newer state.
    let shown = true;
    // `currentRouteFile` turns a failing channel into null, so no rejection handler is needed
    // here, and a failure hides the line just as a missing database does.
    void currentRouteFile(type).then((name) => {
      if (shown) setFile(name);
    });
    // When the function is null, the optional call skips the whole chain, `.then` included. A
    // rejected checksum is swallowed on purpose of the second handler: the state keeps its value,
    // so on a first load the line shows the version without a checksum.
    routeDatabaseVersion?.(type).then(
      (text) => {
        if (shown) setChecksum(text);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [type, routeDatabaseVersion]);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (file === null) return null;
  return (
    <p style={plain} data-testid={`route-database-${type}`}>
      {routeDatabaseLine(type, file, checksum)}
    </p>
  );
}

/**
 * A thin line centred in a taller row. The padding takes 45% of `width` on either side and leaves
 * a tenth for the line: at a width of 400 that is 180 pixels left and right and a line of 40. The
 * height follows the scale, while the line stays one pixel thick.
 */
function ShortDivider({ width }: { width: number }) {
  const { scale } = useScaled();
  return (
    <div
      role="separator"
      style={{
        alignSelf: 'stretch',
        height: 24 * scale,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${0.45 * width}px`,
      }}
    >
      <div style={{ flex: 1, height: 1, background: '#e0e0e0' }} />
    </div>
  );
}

export function AboutPage() {
  const localizer = useLocalizer();
  // `effectiveWidth` sets the column's width and is handed to the dividers, so their line keeps
  // its proportion to the column; `scale` multiplies the fixed heights and sizes.
  const { effectiveWidth, scale } = useScaled();
  // Without a user, or with one lacking a code, the user line falls back to "-", so it keeps its
  // place on the page.
  const user = useShellUser();
  // Read as the page is built: turning the switch on shows the log from the next opening.
  const withLog = DebugModeSwitch.isEnabled;
  // A plain function returning an element, not a component. `flex: 'none'` keeps the spacer from
  // shrinking in the column, where the log card takes up the remaining height. At a scale of 1.5,
  // `gap(24)` is 36 pixels high.
  const gap = (height: number) => <div aria-hidden style={{ height: height * scale, flex: 'none' }} />;
  return (
    <PageScaffold titleKey="about.page.title">
      <div style={{ display: 'flex', justifyContent: 'center', minHeight: '100%' }}>
        <div
          style={{
            width: effectiveWidth,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          {gap(24)}
          {assetImage('icon_qim_180', { width: 64 * scale, alt: localizer.translate('app.name') })}
          {gap(12)}
          <p style={{ ...plain, fontWeight: 700, color: '#000000', lineHeight: 1.8 * scale }}>
            {formatVersionLabel()}
          </p>
          <p style={plain}>{`c${coreVersion.value}`}</p>
          <RouteDatabaseLine type="site" />
          <RouteDatabaseLine type="geo" />
          <ShortDivider width={effectiveWidth} />
          <p style={plain}>{appPackageInfo.value.packageName}</p>
          <ShortDivider width={effectiveWidth} />
          <p style={{ ...plain, lineHeight: 1.8 * scale }} data-testid="about-user-code">
            {user?.code ?? '-'}
          </p>
          {gap(24)}
          <p
            style={{
              ...textStyles.caption,
              color: '#616161',
              lineHeight: 1.2 * scale,
              margin: 0,
              whiteSpace: 'pre-line',
              fontSize: textSize(12),
            }}
          >
            {`${copyrightLine(localizer.translate('app.name'))}\n${PLACE_LINE}`}
          </p>
          {withLog ? (
            <div
              data-testid="about-log-card"
              style={{
                alignSelf: 'stretch',
                flex: 1,
                minHeight: 160 * scale,
                marginTop: 12 * scale,
                background: '#000000',
                borderRadius: 8 * scale,
                padding: 6 * scale,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <LogConsoleView />
            </div>
          ) : null}
          {gap(24)}
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * The version label at the foot of the home pane. Tapping it five times quickly turns the hidden
 * developer switch on; on Android TV it is plain text without a tap action.
 */
import { formatVersionLabel } from '../../foundation/facts';
import { isAndroidTV, textStyles } from '../../shell';
import { debugModeTaps } from './debugModeTaps';
import './home.css';

const GREY_400 = '#bdbdbd';

export function VersionText({ onTap = () => debugModeTaps.onVersionTap() }: { onTap?: () => void }) {
  const style = { ...textStyles.caption, color: GREY_400 };
  const label = formatVersionLabel();
  if (isAndroidTV()) {
    return (
      <span data-testid="version-text" style={{ ...style, padding: '4px 8px' }}>
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="home-version-text"
      data-testid="version-text"
      onClick={onTap}
      style={style}
    >
      {label}
    </button>
  );
}

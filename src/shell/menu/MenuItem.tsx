/**
 * One row of the side menu: the glyph in a 44 × scale box, the already translated label and,
 * when something waits behind the row, a red dot at its end. Light grey text on the dark panel,
 * white on blue while the remote's focus is on it.
 */
import { textStyles, useScaled } from '../frame/builders';
import { MenuIcon, type MenuGlyph } from './menuIcons';
import './menu.css';

export interface MenuItemProps {
  /** Without it the row is shown disabled. */
  onTap?: () => void;
  icon: MenuGlyph;
  text: string;
  showDot: boolean;
}

export function MenuItem({ onTap, icon, text, showDot }: MenuItemProps) {
  const { scale } = useScaled();
  return (
    <button
      type="button"
      className="menu-item"
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ minHeight: 48 * scale, minWidth: 48 * scale }}
    >
      <span className="menu-item-icon" style={{ width: 44 * scale, height: 44 * scale }}>
        <MenuIcon glyph={icon} size={20 * scale} />
      </span>
      <span className="menu-item-label" style={{ ...textStyles.body, color: undefined, fontWeight: 400 }}>
        {text}
      </span>
      {showDot ? (
        <span
          data-testid="menu-item-dot"
          className="menu-item-dot"
          style={{ width: 10 * scale, height: 10 * scale, margin: `0 ${12 * scale}px` }}
        />
      ) : null}
    </button>
  );
}

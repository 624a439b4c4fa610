/**
 * The row of every settings-like list, with its choice form (`OptionTile.selectable`, a check
 * mark on the chosen row) and its navigation form (`OptionTile.navigation`, a chevron and an
 * optional red dot).
 */
import type { ReactNode } from 'react';
import { textStyles, useScaled } from '../frame/builders';
import { useLocalizer } from '../localization/localizerScope';
import { FitText } from './FitText';
import { CheckCircleIcon, ChevronForwardIcon } from './icons';

/**
 * The `...Key` props are localization keys that the row translates itself, while `leading` and
 * `trailing` are ready-made nodes placed as they are.
 */
export interface OptionTileProps {
  /** The row's action; without it the row is disabled. */
  onTap?: () => void;
  /**
   * The gap after this node is drawn even when the node is missing, so a row without one starts
   * its text at 24 × scale: 12 of padding and 12 of gap.
   */
  leading?: ReactNode;
  titleKey: string;
  subtitleKey?: string;
  /**
   * Muted text drawn before `trailing`; a row can have both.
   */
  trailingKey?: string;
  trailing?: ReactNode;
  /** Marks the row as the chosen one for assistive technology (the choice form sets it). */
  selected?: boolean;
}

/**
 * The middle column takes the width that the fixed parts leave over. Its `minWidth: 0` lets it
 * become narrower than its text, which is what makes FitText scale a long title down; the trailing
 * parts never shrink, so they take their room first.
 */
export function OptionTile({
  onTap,
  leading,
  titleKey,
  subtitleKey,
  trailingKey,
  trailing,
  selected,
}: OptionTileProps) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  return (
    <button
      type="button"
      className="app-text-button app-option-tile"
      disabled={onTap === undefined}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 64 * scale,
        padding: `0 ${12 * scale}px`,
        textAlign: 'start',
      }}
    >
      {leading}
      <span data-testid="option-tile-gap" style={{ width: 12 * scale, flex: 'none' }} />
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <FitText style={textStyles.body}>{localizer.translate(titleKey)}</FitText>
        {subtitleKey === undefined ? null : (
          <FitText style={{ ...textStyles.caption, color: '#bdbdbd' }}>
            {localizer.translate(subtitleKey)}
          </FitText>
        )}
      </span>
      {trailingKey === undefined ? null : (
        <span
          style={{
            ...textStyles.body,
            fontWeight: 400,
            color: '#bdbdbd',
            marginLeft: 12 * scale,
            whiteSpace: 'nowrap',
            flex: 'none',
          }}
        >
          {localizer.translate(trailingKey)}
        </span>
      )}
      {trailing === undefined ? null : (
        <span style={{ marginLeft: 6 * scale, display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
          {trailing}
        </span>
      )}
    </button>
  );
}

/** The check mark of the chosen row: a solid circle check, 20 × scale, light blue, in a 32 × scale box. */
export function SelectionMark() {
  const { scale } = useScaled();
  return (
    <span
      data-testid="selection-mark"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 32 * scale,
        height: 32 * scale,
      }}
    >
      <CheckCircleIcon size={20 * scale} color="#03a9f4" />
    </span>
  );
}

export interface SelectableTileProps {
  /**
   * Drives both the check mark and `aria-pressed`. False is still passed on, so an unchosen row is
   * announced as a toggle that is not pressed, whereas navigation rows leave the attribute out.
   */
  selected: boolean;
  onTap?: () => void;
  titleKey: string;
  leading?: ReactNode;
  subtitleKey?: string;
}

/**
 * An unchosen row passes no trailing node at all, so its title has 38 × scale more room than the
 * chosen one's (the 32 box and its margin of 6). A long title can therefore change size when the
 * choice moves.
 */
function SelectableTile({ selected, onTap, titleKey, leading, subtitleKey }: SelectableTileProps) {
  return (
    <OptionTile
      onTap={onTap}
      titleKey={titleKey}
      leading={leading}
      subtitleKey={subtitleKey}
      selected={selected}
      trailing={selected ? <SelectionMark /> : undefined}
    />
  );
}

export interface NavigationTileProps {
  onTap?: () => void;
  titleKey: string;
  subtitleKey?: string;
  showDot?: boolean;
  trailingKey?: string;
}

/**
 * The chevron is always drawn; the dot only adds itself in front of it.
 */
function NavigationTrailing({ showDot }: { showDot: boolean }) {
  const { scale } = useScaled();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      {showDot ? (
        <span
          data-testid="attention-dot"
          style={{
            width: 10 * scale,
            height: 10 * scale,
            borderRadius: '50%',
            background: '#f44336',
            flex: 'none',
          }}
        />
      ) : null}
      <span data-testid="chevron" style={{ display: 'inline-flex' }}>
        <ChevronForwardIcon size={24} color="#e0e0e0" />
      </span>
    </span>
  );
}

/**
 * Takes no leading node, and leaves `selected` unset because the row opens something instead of
 * holding a choice.
 */
function NavigationTile({ onTap, titleKey, subtitleKey, showDot = false, trailingKey }: NavigationTileProps) {
  return (
    <OptionTile
      onTap={onTap}
      titleKey={titleKey}
      subtitleKey={subtitleKey}
      trailingKey={trailingKey}
      trailing={<NavigationTrailing showDot={showDot} />}
    />
  );
}

// The two forms hang on the component itself, so a list needs to import only `OptionTile` and can
// write `<OptionTile.selectable>` in JSX.
OptionTile.selectable = SelectableTile;
OptionTile.navigation = NavigationTile;

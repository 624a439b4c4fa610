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
 * The row's title: a text key, or a text shown as it is (a name, a composed text). A text is
 * never looked up as a key.
 */
export type TileTitle = { titleKey: string; title?: undefined } | { title: string; titleKey?: undefined };

/** The row's texts besides the title; each as a key (`...Key`) or as a text shown as it is. */
export interface TileTexts {
  subtitleKey?: string;
  subtitle?: string;
  trailingKey?: string;
  trailingText?: string;
}

export type OptionTileProps = TileTitle &
  TileTexts & {
    /** The row's action; without it the row is disabled. */
    onTap?: () => void;
    leading?: ReactNode;
    trailing?: ReactNode;
    /** Marks the row as the chosen one for assistive technology (the choice form sets it). */
    selected?: boolean;
  };

export function OptionTile({
  onTap,
  leading,
  titleKey,
  title,
  subtitleKey,
  subtitle,
  trailingKey,
  trailingText,
  trailing,
  selected,
}: OptionTileProps) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const shown = (key: string | undefined, text: string | undefined) =>
    text ?? (key === undefined ? undefined : localizer.translate(key));
  const titleText = shown(titleKey, title) ?? '';
  const subtitleText = shown(subtitleKey, subtitle);
  const trailingShown = shown(trailingKey, trailingText);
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
        <FitText style={textStyles.body}>{titleText}</FitText>
        {subtitleText === undefined ? null : (
          <FitText style={{ ...textStyles.caption, color: '#bdbdbd' }}>{subtitleText}</FitText>
        )}
      </span>
      {trailingShown === undefined ? null : (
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
          {trailingShown}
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

export type SelectableTileProps = TileTitle &
  Pick<TileTexts, 'subtitleKey' | 'subtitle'> & {
    selected: boolean;
    onTap?: () => void;
    leading?: ReactNode;
  };

function SelectableTile({ selected, ...rest }: SelectableTileProps) {
  return <OptionTile {...rest} selected={selected} trailing={selected ? <SelectionMark /> : undefined} />;
}

export type NavigationTileProps = TileTitle &
  TileTexts & {
    onTap?: () => void;
    showDot?: boolean;
  };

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

function NavigationTile({ showDot = false, ...rest }: NavigationTileProps) {
  return <OptionTile {...rest} trailing={<NavigationTrailing showDot={showDot} />} />;
}

// The two forms hang on the component itself, so a list needs to import only `OptionTile` and can
// write `<OptionTile.selectable>` in JSX.
OptionTile.selectable = SelectableTile;
OptionTile.navigation = NavigationTile;

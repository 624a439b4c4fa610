/**
 * The one dialog look of the app: content over a row of up to two buttons. Button labels are
 * translated texts; a button is shown only when its text is set, is disabled without its
 * callback, and never closes the dialog itself: the callback decides (usually by popping a
 * result).
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { textStyles, useScaled } from '../frame/builders';
import { cssColor } from '../views/color';

/** A colour with the darker shade shown while a button in it is pressed. */
export interface ColorSwatch {
  /**
   * An ARGB number with alpha in the top byte: 0xff2196f3 is opaque #2196f3.
   */
  readonly primary: number;
  readonly shade800: number;
}

/**
 * `satisfies` checks each entry against `ColorSwatch` while `as const` keeps the exact keys and
 * values in the type.
 */
export const Swatches = {
  blue: { primary: 0xff2196f3, shade800: 0xff1565c0 },
  red: { primary: 0xfff44336, shade800: 0xffc62828 },
  deepOrange: { primary: 0xffff5722, shade800: 0xffd84315 },
} as const satisfies Record<string, ColorSwatch>;

/**
 * Limits in unscaled px that go straight into an inline style; a field left out sets no limit.
 */
export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface AppDialogProps {
  /**
   * Only undefined hides the button: an empty string counts as set and gives a button without a
   * label.
   */
  cancelText?: string;
  onCancel?: () => void;
  confirmText?: string;
  onConfirm?: () => void;
  /**
   * Applies to the content area, not to the whole dialog with its padding and buttons.
   */
  contentConstraints?: BoxConstraints;
  /** The second button's colour: a swatch (pressed: its shade 800) or a plain ARGB colour. */
  accent?: ColorSwatch | number;
  content: ReactNode;
}

/**
 * Also serves as the pressed colour of a confirm button whose accent is a plain number.
 */
const disabledGrey = 0xffbdbdbd;

interface ButtonColours {
  normal: number;
  pressed: number;
  disabled: number;
}

/** The colours of the two buttons, by which buttons are shown. */
export function dialogButtonColours(
  withCancel: boolean,
  withConfirm: boolean,
  accent: ColorSwatch | number,
): { cancel: ButtonColours; confirm: ButtonColours } {
  const swatch = typeof accent === 'number' ? null : accent;
  // The cast is needed because TypeScript does not conclude from `swatch === null` that `accent`
  // is a number.
  const accentColour = swatch === null ? (accent as number) : swatch.primary;
  // Cancel is blue-grey only beside a confirm button. Alone it is the main button and takes a
  // fixed blue, whatever the accent, with no change when pressed. With no buttons at all the blue
  // values are still returned, but nothing uses them.
  const cancel =
    withCancel && withConfirm
      ? { normal: 0xff607d8b, pressed: 0xff37474f, disabled: disabledGrey }
      : { normal: 0xff2196f3, pressed: 0xff2196f3, disabled: disabledGrey };
  const confirm = { normal: accentColour, pressed: swatch?.shade800 ?? disabledGrey, disabled: disabledGrey };
  return { cancel, confirm };
}

function DialogButton({
  text,
  onPress,
  colours,
  scale,
  testId,
}: {
  text: string;
  /**
   * Required but may be undefined, so a caller cannot leave it out by accident; undefined disables
   * the button.
   */
  onPress: (() => void) | undefined;
  colours: ButtonColours;
  scale: number;
  testId: string;
}) {
  // An inline style cannot hold rules for the pressed or disabled state, so the three colours are
  // handed over as custom properties, which also need the cast. The caption style is spread before
  // the weight and colour, so these override it. Lengths grow with the scale except `minWidth`: at
  // scale 1.5 the button is at least 60 px high, with 12 px of side padding and a 6 px radius.
  const style = {
    '--dialog-button-bg': cssColor(colours.normal),
    '--dialog-button-bg-pressed': cssColor(colours.pressed),
    '--dialog-button-bg-disabled': cssColor(colours.disabled),
    ...textStyles.caption,
    fontWeight: 700,
    color: '#ffffff',
    flex: '1 1 0',
    minWidth: 40,
    minHeight: 40 * scale,
    borderRadius: 4 * scale,
    padding: `0 ${8 * scale}px`,
  } as CSSProperties;
  // `type="button"` keeps a click from submitting a form that the dialog might stand in.
  return (
    <button
      type="button"
      className="app-outlined-button app-dialog-button"
      data-testid={testId}
      disabled={onPress === undefined}
      onClick={onPress}
      style={style}
    >
      {text}
    </button>
  );
}

/**
 * Works out which buttons show, takes their colours from `dialogButtonColours` and passes the
 * callbacks on unchanged. The blue default applies when `accent` is undefined.
 */
export function AppDialog({
  cancelText,
  onCancel,
  confirmText,
  onConfirm,
  contentConstraints,
  accent = Swatches.blue,
  content,
}: AppDialogProps) {
  const { screenSize, effectiveWidth, scale } = useScaled();
  const withCancel = cancelText !== undefined;
  const withConfirm = confirmText !== undefined;
  const colours = dialogButtonColours(withCancel, withConfirm, accent);
  // Half of the screen width outside the effective width, plus a scaled 40 px margin. With a
  // screen of 500, an effective width of 400 and scale 1 this is 50 + 40 = 90 px a side, so in a
  // parent 500 px wide the dialog is 500 - 180 = 320 px wide.
  const side = (screenSize.width - effectiveWidth) / 2 + 40 * scale;
  // Without constraints all four values are undefined, and React leaves them out of the style.
  const { minWidth, maxWidth, minHeight, maxHeight } = contentConstraints ?? {};
  // The 48 in `maxHeight` is the top and bottom margin of 24 together. When the content is too
  // tall for it, the content area shrinks and scrolls, while the gap and the button row have
  // `flex: none` and keep their height, so the buttons stay in view.
  return (
    <div
      className="app-dialog"
      data-testid="app-dialog"
      style={
        {
          position: 'relative',
          boxSizing: 'border-box',
          width: `calc(100% - ${2 * side}px)`,
          maxHeight: `calc(100% - ${48 * scale}px)`,
          margin: `${24 * scale}px ${side}px`,
          transition: 'margin 100ms, width 100ms',
          background: '#f5f5f5',
          borderRadius: 8 * scale,
          padding: 12 * scale,
          display: 'flex',
          flexDirection: 'column',
          '--dialog-field-pad-x': `${12 * scale}px`,
          '--dialog-field-pad-y': `${18 * scale}px`,
          '--dialog-field-radius': `${4 * scale}px`,
        } as CSSProperties
      }
    >
      <div
        className="app-dialog-content"
        data-testid="app-dialog-content"
        style={{
          minWidth,
          maxWidth,
          minHeight,
          maxHeight,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'auto',
        }}
      >
        {content}
      </div>
      {withCancel || withConfirm ? (
        <>
          <div data-testid="app-dialog-gap" style={{ height: 12 * scale, flex: 'none' }} />
          <div style={{ display: 'flex', gap: withCancel && withConfirm ? 12 * scale : 0, flex: 'none' }}>
            {withCancel ? (
              <DialogButton
                text={cancelText}
                onPress={onCancel}
                colours={colours.cancel}
                scale={scale}
                testId="dialog-cancel"
              />
            ) : null}
            {withConfirm ? (
              <DialogButton
                text={confirmText}
                onPress={onConfirm}
                colours={colours.confirm}
                scale={scale}
                testId="dialog-confirm"
              />
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The message of `AppDialog.withMessage`: centred, in the body style, with a line height of 2 × scale. */
function DialogMessage({ message }: { message: string }) {
  const { scale } = useScaled();
  // `flex: 1` lets the message fill the content area, so that it is centred within the minimum
  // height. `pre-wrap` keeps line breaks in the text, and `anywhere` breaks words that are too
  // long. The line height is a factor of the font size, not px, and must follow the spread to
  // override the body style.
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...textStyles.body,
        lineHeight: 2 * scale,
      }}
    >
      {message}
    </div>
  );
}

/** A dialog showing a message (content at least 140 high) with the blue accent. */
AppDialog.withMessage = function withMessage(
  message: string,
  onCancel?: () => void,
  cancelText?: string,
  options: { confirmText?: string; onConfirm?: () => void } = {},
): ReactElement {
  // Returns an element to show or render, not a component. With neither text given the dialog has
  // no button row. The accent matters only when a confirm text is passed, since cancel does not
  // use it.
  return (
    <AppDialog
      content={<DialogMessage message={message} />}
      onCancel={onCancel}
      cancelText={cancelText}
      confirmText={options.confirmText}
      onConfirm={options.onConfirm}
      contentConstraints={{ minHeight: 140 }}
      accent={Swatches.blue}
    />
  );
};

/**
 * The look of the sign-in, sign-up and bind-dialog text fields: the app theme's hint style, a
 * white fill, and the inner spacing and borders each caller gives for the enabled, focused and
 * disabled field.
 */
import type { CSSProperties } from 'react';
import { cssColor, textSize } from '../../shell';

export interface InputBorder {
  /** ARGB colour of the outline. */
  readonly color: number;
  readonly width: number;
  readonly radius: number;
}

export interface FieldPadding {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface InputDecorationTheme {
  readonly hintStyle: CSSProperties;
  readonly floatingLabelBehavior: 'auto';
  readonly floatingLabelAlignment: 'start';
  readonly isDense: false;
  readonly isCollapsed: false;
  readonly filled: true;
  readonly fillColor: number;
  readonly alignLabelWithHint: false;
  readonly contentPadding: FieldPadding;
  readonly focusedBorder: InputBorder;
  readonly disabledBorder: InputBorder;
  readonly enabledBorder: InputBorder;
}

/** The hint of the app's text fields: 14, bold, grey 400. */
export const themeHintStyle: CSSProperties = { color: '#bdbdbd', fontWeight: 700, fontSize: textSize(14) };

export function buildInputDecorationTheme(options: {
  contentPadding: FieldPadding;
  focusedBorder: InputBorder;
  disabledBorder: InputBorder;
  enabledBorder: InputBorder;
  hintStyle?: CSSProperties;
}): InputDecorationTheme {
  return {
    hintStyle: options.hintStyle ?? themeHintStyle,
    floatingLabelBehavior: 'auto',
    floatingLabelAlignment: 'start',
    isDense: false,
    isCollapsed: false,
    filled: true,
    fillColor: 0xffffffff,
    alignLabelWithHint: false,
    contentPadding: options.contentPadding,
    focusedBorder: options.focusedBorder,
    disabledBorder: options.disabledBorder,
    enabledBorder: options.enabledBorder,
  };
}

/** The one outline the e-mail pages give all three states: grey 300, 1 wide, corners of 8 × scale. */
export function emailPageDecoration(scale: number): InputDecorationTheme {
  const border: InputBorder = { color: 0xffe0e0e0, width: 1, radius: 8 * scale };
  return buildInputDecorationTheme({
    contentPadding: { horizontal: 12 * scale, vertical: 18 * scale },
    focusedBorder: border,
    disabledBorder: border,
    enabledBorder: border,
  });
}

/** The CSS variables a decorated field box reads (see signIn.css). */
export function decorationStyle(theme: InputDecorationTheme): CSSProperties {
  const vars: CSSProperties & Record<string, string> = {
    '--field-fill': cssColor(theme.fillColor),
    '--field-pad-x': `${theme.contentPadding.horizontal}px`,
    '--field-pad-y': `${theme.contentPadding.vertical}px`,
    '--field-border': `${theme.enabledBorder.width}px solid ${cssColor(theme.enabledBorder.color)}`,
    '--field-radius': `${theme.enabledBorder.radius}px`,
    '--field-focus-border': `${theme.focusedBorder.width}px solid ${cssColor(theme.focusedBorder.color)}`,
    '--field-focus-radius': `${theme.focusedBorder.radius}px`,
    '--field-disabled-border': `${theme.disabledBorder.width}px solid ${cssColor(theme.disabledBorder.color)}`,
    '--field-disabled-radius': `${theme.disabledBorder.radius}px`,
    '--field-hint-color': String(theme.hintStyle.color ?? '#bdbdbd'),
    '--field-hint-weight': String(theme.hintStyle.fontWeight ?? 700),
    '--field-hint-size': String(theme.hintStyle.fontSize ?? textSize(14)),
  };
  return vars;
}

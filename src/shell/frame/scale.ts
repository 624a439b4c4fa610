/**
 * The scale rule that lets one layout serve phones, tablets and TV sets: every length on a page
 * is a base value times the scale of the screen it is shown on.
 */

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Nine base lengths times the scale; the name gives the base length. */
export class ScaledDimens {
  readonly d48: number;
  readonly d64: number;
  readonly d28: number;
  readonly d2: number;
  readonly d6: number;
  readonly d12: number;
  readonly d24: number;
  readonly d4: number;
  readonly d8: number;

  constructor(readonly scale: number) {
    this.d48 = 48 * scale;
    this.d64 = 64 * scale;
    this.d28 = 28 * scale;
    this.d2 = 2 * scale;
    this.d6 = 6 * scale;
    this.d12 = 12 * scale;
    this.d24 = 24 * scale;
    this.d4 = 4 * scale;
    this.d8 = 8 * scale;
  }
}

export interface Scaled {
  readonly screenSize: ScreenSize;
  /** The width a layout is designed for: the smaller of the width and the height / 1.6. */
  readonly effectiveWidth: number;
  readonly scale: number;
  readonly dimens: ScaledDimens;
}

/**
 * effectiveWidth is the screen width on a tall screen (height / width above 1.6), otherwise
 * height / 1.6; scale is effectiveWidth / 414, with growth above 1 damped to a quarter.
 */
export function scaleFor(screenSize: ScreenSize): Scaled {
  const { width, height } = screenSize;
  const effectiveWidth = height / width > 1.6 ? width : height / 1.6;
  let scale = effectiveWidth / 414;
  if (scale > 1) scale = 1 + (scale - 1) * 0.25;
  return { screenSize, effectiveWidth, scale, dimens: new ScaledDimens(scale) };
}

/** The text scale of every text: the device's text scale times the scale, never below 0.85. */
export function textScaleFor(deviceTextScale: number, scale: number): number {
  return Math.max(0.85, deviceTextScale * scale);
}

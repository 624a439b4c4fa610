/**
 * The builders every page is made in: `LocalizedBuilder` hands it the localizer and the three
 * text styles, `ScaledBuilder` the screen size, effective width, scale and scaled lengths.
 * Views that prefer hooks use `useLocalizer`, `useScaled` and `textStyles` directly.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLocalizer } from '../localization/localizerScope';
import type { Localizer } from '../localization/localizer';
import { useObservable } from '../streams/useObservable';
import { scaleFor, type Scaled, type ScaledDimens, type ScreenSize } from './scale';
import { screenSizes } from './screen';

/** A font size that follows the app's text scale (set by the app frame). */
export function textSize(base: number): string {
  return `calc(${base}px * var(--app-text-scale, 1))`;
}

/** The three text styles of every page, all in 0xFF424242. */
export const textStyles = {
  title: { color: '#424242', fontSize: textSize(16), fontWeight: 700 },
  body: { color: '#424242', fontSize: textSize(14), fontWeight: 700 },
  caption: { color: '#424242', fontSize: textSize(12), fontWeight: 400 },
} as const satisfies Record<string, CSSProperties>;

/** The scale of the current screen, recomputed on every build. */
export function useScaled(): Scaled {
  const size = useObservable(screenSizes(), screenSizes().value);
  return scaleFor(size);
}

export function LocalizedBuilder({
  builder,
}: {
  builder: (
    localizer: Localizer,
    titleStyle: CSSProperties,
    bodyStyle: CSSProperties,
    captionStyle: CSSProperties,
  ) => ReactNode;
}) {
  const localizer = useLocalizer();
  return <>{builder(localizer, textStyles.title, textStyles.body, textStyles.caption)}</>;
}

export function ScaledBuilder({
  builder,
}: {
  builder: (screenSize: ScreenSize, effectiveWidth: number, scale: number, dimens: ScaledDimens) => ReactNode;
}) {
  const { screenSize, effectiveWidth, scale, dimens } = useScaled();
  return <>{builder(screenSize, effectiveWidth, scale, dimens)}</>;
}

/**
 * The application's own images, by name: the drawing "assets/images/<name>.svg". Images are
 * vector drawings, so one file serves every screen density.
 */
import type { CSSProperties, Key, ReactElement } from 'react';
import { platform } from '../../platform/platform';
import { cssColor } from './color';

/** A rectangle of the image, in its logical pixels. */
export interface SliceRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface AssetImageOptions {
  width?: number | string;
  height?: number | string;
  /** Paints the image's shape in this ARGB colour (a tinted icon). */
  color?: number;
  /** The image's pixels per logical pixel; with `centerSlice`, the slice is read at this scale. */
  scale?: number;
  /** Stretches only this middle part of the image (a nine-patch); the edges keep their size. */
  centerSlice?: SliceRect;
  key?: Key;
  className?: string;
  style?: CSSProperties;
  /** What a screen reader says; the image is decorative without it. */
  alt?: string;
}

export function assetImagePath(name: string): string {
  return `assets/images/${name}.svg`;
}

export function assetImageUrl(name: string): string {
  return platform().assets.url(assetImagePath(name));
}

/** An image view of the named asset, centred and not repeated. */
export function assetImage(name: string, options: AssetImageOptions = {}): ReactElement {
  const { width, height, color, scale = 1, centerSlice, key, className, alt } = options;
  const url = assetImageUrl(name);
  const size: CSSProperties = { width, height, ...options.style };
  const label = alt === undefined ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': alt };

  if (centerSlice !== undefined) {
    const { left, top, width: w, height: h } = centerSlice;
    const slice = [top, left, top, left].map((v) => Math.round(v * scale));
    const style: CSSProperties = {
      display: 'block',
      boxSizing: 'border-box',
      borderStyle: 'solid',
      borderWidth: `${top}px ${left}px`,
      borderImageSource: `url("${url}")`,
      borderImageSlice: `${slice.join(' ')} fill`,
      borderImageRepeat: 'stretch',
      minWidth: left * 2 + w,
      minHeight: top * 2 + h,
      ...size,
    };
    return <span key={key} className={className} data-asset={name} style={style} {...label} />;
  }

  if (color !== undefined) {
    const mask = `url("${url}") center / contain no-repeat`;
    const style: CSSProperties = {
      display: 'inline-block',
      backgroundColor: cssColor(color),
      mask,
      WebkitMask: mask,
      ...size,
    };
    return <span key={key} className={className} data-asset={name} style={style} {...label} />;
  }

  return (
    <img
      key={key}
      className={className}
      src={url}
      alt={alt ?? ''}
      data-asset={name}
      draggable={false}
      style={{ objectFit: 'contain', objectPosition: 'center', display: 'inline-block', ...size }}
    />
  );
}

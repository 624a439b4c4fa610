/**
 * Where every press of the device's back key goes: one dispatcher that knows the layers. The
 * system's own screens over the app (share sheet, notification settings, installer) come first,
 * the last shown on top; below them the app, whose listener added last hears the press. One
 * press reaches one layer, whichever source it came from.
 */
import type { BackKey } from './platform';

interface Layer {
  readonly onBack: () => void;
}

export class BackKeyDispatcher implements BackKey {
  private readonly systemScreens: Layer[] = [];
  private readonly appListeners: Layer[] = [];

  listen(onBack: () => void): () => void {
    return this.add(this.appListeners, onBack);
  }

  /** A system screen takes the back key while it is shown; returns the release. */
  takeForSystemScreen(onBack: () => void): () => void {
    return this.add(this.systemScreens, onBack);
  }

  /** One press of the back key. */
  press(): void {
    const layer = this.systemScreens.at(-1) ?? this.appListeners.at(-1);
    layer?.onBack();
  }

  private add(layers: Layer[], onBack: () => void): () => void {
    const layer: Layer = { onBack };
    layers.push(layer);
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
    };
  }
}

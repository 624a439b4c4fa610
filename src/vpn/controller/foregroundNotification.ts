/** The settings of the Android foreground notification that the core shows while connected. */

export interface ForegroundNotificationMap {
  isEnabled: boolean;
  title: string;
  text: string | null;
}

/** What the configuration is built from (the settings, the texts and the metadata entry). */
export interface ForegroundNotificationSources {
  translate: (key: string) => string;
  isForegroundEnabled: boolean;
  /** The settings' disguise index. */
  disguise: number;
  /** The metadata entry "foreground", when there is one. */
  foregroundEntry: Readonly<Record<string, unknown>> | null;
}

export class ForegroundNotificationConfig {
  constructor(
    readonly isEnabled: boolean,
    readonly title: string,
    readonly text: string | null,
  ) {}

  /**
   * The title comes from the metadata entry "foreground" when it has one (used unchanged);
   * otherwise it is the localized "connection.foreground.title" with the app's name replaced by
   * the chosen disguise's name. The text is the entry's "text", or none.
   */
  static build(sources: ForegroundNotificationSources): ForegroundNotificationConfig {
    const { translate, foregroundEntry } = sources;
    const metaTitle = foregroundEntry?.title;
    const metaText = foregroundEntry?.text;
    let title: string;
    if (typeof metaTitle === 'string') {
      title = metaTitle;
    } else {
      const appName = translate('app.name');
      const disguiseName = translate(`disguise.${String(sources.disguise)}`);
      const base = translate('connection.foreground.title');
      title = appName === '' ? base : base.replaceAll(appName, disguiseName);
    }
    return new ForegroundNotificationConfig(
      sources.isForegroundEnabled,
      title,
      typeof metaText === 'string' ? metaText : null,
    );
  }

  toMap(): ForegroundNotificationMap {
    return { isEnabled: this.isEnabled, title: this.title, text: this.text };
  }
}

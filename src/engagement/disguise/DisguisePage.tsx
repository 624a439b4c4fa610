/**
 * The page of "/disguise": the four disguises, the chosen one marked; choosing one asks the
 * native side to switch the launcher icon and name, and marks it once it has.
 */
import { Fragment } from 'react';
import {
  AppSettings,
  assetImage,
  OptionTile,
  PageScaffold,
  textStyles,
  useLocalizer,
  useObservable,
  useScaled,
} from '../../shell';
import { DISGUISE_COUNT, onDisguiseChosen } from './applyDisguise';

/**
 * Keeps no state of its own. A tap goes to onDisguiseChosen, which stores the index only after the
 * native side has switched; the mark follows the stored setting, so a refused switch leaves it
 * where it was.
 */
export function DisguisePage() {
  const localizer = useLocalizer();
  const { effectiveWidth, scale } = useScaled();
  const settings = AppSettings.current();
  // The second argument supplies the value for the first render, before the stream has delivered
  // anything.
  const chosen = useObservable(settings.disguise.stream, settings.disguise.value);
  const choose = (index: number) => () => {
    // The result can be dropped: applyDisguise has already shown a failure as a toast, and a
    // success arrives through the settings stream.
    void onDisguiseChosen(index);
  };
  // The index ties each row together: row 2 takes its name from "disguise.2" and its image from
  // "icon_disguise_2", and sends 2 to the native side. Raising DISGUISE_COUNT therefore needs a
  // matching text, image and native disguise.
  return (
    <PageScaffold titleKey="disguise.page.title">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          style={{ width: effectiveWidth, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div
            className="app-card"
            role="list"
            style={{ alignSelf: 'stretch', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)' }}
          >
            {Array.from({ length: DISGUISE_COUNT }, (_, index) => (
              <Fragment key={index}>
                {index === 0 ? null : <hr className="app-divider" />}
                <div role="listitem">
                  <OptionTile.selectable
                    selected={chosen === index}
                    titleKey={`disguise.${index}`}
                    leading={
                      <span style={{ display: 'inline-flex', padding: `${12 * scale}px 0`, flex: 'none' }}>
                        {assetImage(`icon_disguise_${index}`, { width: 48 * scale, height: 48 * scale })}
                      </span>
                    }
                    onTap={choose(index)}
                  />
                </div>
              </Fragment>
            ))}
          </div>
          <div aria-hidden style={{ height: 24 * scale }} />
          <p
            style={{
              ...textStyles.body,
              fontWeight: 400,
              color: '#9e9e9e',
              textAlign: 'center',
              width: 0.85 * effectiveWidth,
              margin: 0,
            }}
          >
            {localizer.translate('disguise.tips.android')}
          </p>
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * The page of "/languages": following the system language or one of the offered languages.
 * The chosen row carries the check mark and does not react; choosing another stores it in the
 * settings and closes the page, and the root view redraws every page in that language.
 */
import { Fragment } from 'react';
import { useScaled } from '../frame/builders';
import { PageScaffold } from '../frame/scaffolds';
import { languageOptions } from '../localization/locale';
import { useLocalizer } from '../localization/localizerScope';
import { useNavigator } from '../navigation/shellContext';
import { AppSettings } from '../settings/appSettings';
import { OptionTile } from '../views/OptionTile';

export function LanguagesPage() {
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const { effectiveWidth } = useScaled();
  const current = AppSettings.current().language.value;

  const choose = (language: string | null) => () => {
    AppSettings.setLanguage(language);
    navigator.pop(null);
  };
  // The first row's title is a key; the languages show by their own names.
  const rows: { title: string; language: string | null }[] = [
    { title: localizer.translate('language.system'), language: null },
    ...[...languageOptions.keys()].map((name) => ({ title: name, language: name })),
  ];

  return (
    <PageScaffold titleKey="language.page.title">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: effectiveWidth }}>
          <div className="app-card" role="list">
            {rows.map((row, index) => {
              const selected = current === row.language;
              return (
                <Fragment key={row.language ?? ''}>
                  {index === 0 ? null : <hr className="app-divider" />}
                  <div role="listitem">
                    <OptionTile.selectable
                      selected={selected}
                      title={row.title}
                      onTap={selected ? undefined : choose(row.language)}
                    />
                  </div>
                </Fragment>
              );
            })}
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}

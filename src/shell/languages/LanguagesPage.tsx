/**
 * The page of "/languages": following the system language or one of the offered languages.
 * The chosen row carries the check mark and does not react; choosing another stores it in the
 * settings and closes the page, and the root view redraws every page in that language.
 */
import { Fragment } from 'react';
import { useScaled } from '../frame/builders';
import { PageScaffold } from '../frame/scaffolds';
import { languageOptions } from '../localization/locale';
import { useNavigator } from '../navigation/shellContext';
import { AppSettings } from '../settings/appSettings';
import { OptionTile } from '../views/OptionTile';

export function LanguagesPage() {
  const navigator = useNavigator();
  const { effectiveWidth } = useScaled();
  const current = AppSettings.current().language.value;

  const choose = (language: string | null) => () => {
    AppSettings.setLanguage(language);
    navigator.pop(null);
  };
  const rows: { titleKey: string; language: string | null }[] = [
    { titleKey: 'language.system', language: null },
    ...[...languageOptions.keys()].map((name) => ({ titleKey: name, language: name })),
  ];

  return (
    <PageScaffold titleKey="language.page.title">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: effectiveWidth }}>
          <div className="app-card" role="list">
            {rows.map((row, index) => {
              const selected = current === row.language;
              return (
                <Fragment key={row.titleKey}>
                  {index === 0 ? null : <hr className="app-divider" />}
                  <div role="listitem">
                    <OptionTile.selectable
                      selected={selected}
                      titleKey={row.titleKey}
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

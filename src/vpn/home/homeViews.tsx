/**
 * The views of later features that the home screen places, with the small placeholders that
 * stand in until the composition root fills them.
 */
import { useLocalizer, textStyles } from '../../shell';
import type { HomeViews } from './homeSeams';

/** Stands in for the side menu: the dark panel with the application's name. */
function MenuPanelPlaceholder({ width }: { width: number }) {
  const localizer = useLocalizer();
  return (
    <nav
      data-testid="menu-panel-placeholder"
      style={{
        width,
        height: '100%',
        boxSizing: 'border-box',
        background: '#212121',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyles.caption,
        color: '#616161',
      }}
    >
      {localizer.translate('app.name')}
    </nav>
  );
}

const Nothing = () => null;

const views: HomeViews = {
  MenuPanel: MenuPanelPlaceholder,
  StoreEntryButton: Nothing,
  VipTimeView: Nothing,
};

export function homeViews(): Readonly<HomeViews> {
  return views;
}

/** Replaces some placeholders with the features' views (the composition root). */
export function setHomeViews(change: Partial<HomeViews>): void {
  Object.assign(views, change);
}

/**
 * The views of later features that the home screen places, with the small placeholders that
 * stand in until the composition root fills them.
 */
import type { ComponentType } from 'react';
import { declareHooks } from '../../foundation/hooks';
import { useLocalizer, textStyles } from '../../shell';

export interface HomeViewHooks {
  /** The side menu, in the drawer (portrait) or beside the home pane (landscape). */
  MenuPanel: ComponentType<{ width: number }>;
  /** The store entry at the right of the header row, with its top-up bubble. */
  StoreEntryButton: ComponentType;
  /** The remaining VIP time above the VPN button. */
  VipTimeView: ComponentType;
}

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

const hooks = declareHooks<HomeViewHooks>('homeView', {
  MenuPanel: MenuPanelPlaceholder,
  StoreEntryButton: Nothing,
  VipTimeView: Nothing,
});

export const homeViewHooks = hooks.current;
/** Replaces some placeholders with the features' views (the composition root). */
export const setHomeViewHooks = hooks.set;

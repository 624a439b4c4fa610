/**
 * The defaults every pull-to-refresh list of the app takes over (node, store, coupon, order,
 * quest, notice and invite pages, the side menu): a water-drop pull header 60 high that stays
 * 600 ms after a refresh completes, the drop in 0xFFBFBFBF with a white refresh icon of size 15
 * as its idle icon.
 */
export const pullToRefreshDefaults = {
  style: 'waterDrop',
  headerHeight: 60,
  completeHoldMs: 600,
  dropColor: 0xffbfbfbf,
  idleIconColor: 0xffffffff,
  idleIconSize: 15,
} as const;

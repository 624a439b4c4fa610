/** The shared pull-to-refresh area lives with the shell's views, where every page can reach it. */
export { PullToRefresh, type PullState, type PullToRefreshProps } from '../../shell/views/PullToRefresh';

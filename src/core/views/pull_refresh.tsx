import { RefreshControl, type RefreshControlProps } from 'react-native';
import { palette } from '../theme/app_theme';

export type PullRefreshProps = Omit<RefreshControlProps, 'refreshing'> & {
  /** Keeps the indicator up while the screen refreshes a list it keeps showing. */
  refreshing?: boolean;
};

const COLOURS = [palette.brandRed];

/**
 * The one pull to refresh of every list, given as a scroll view's `refreshControl` (the lint refuses
 * `RefreshControl` anywhere else). Unless told otherwise it ends the gesture at once: the screen shows
 * its own loading state. On web `pull_refresh.web.tsx` follows the drag instead.
 */
export function PullRefresh({ refreshing = false, ...props }: PullRefreshProps) {
  return <RefreshControl refreshing={refreshing} colors={COLOURS} tintColor={palette.brandRed} {...props} />;
}

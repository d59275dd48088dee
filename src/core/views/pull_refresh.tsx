import { RefreshControl, type RefreshControlProps } from 'react-native';
import { palette } from '../theme/app_theme';

export type PullRefreshProps = Omit<RefreshControlProps, 'refreshing'> & {
  /** Keeps the indicator up while the screen refreshes a list it keeps showing. */
  refreshing?: boolean;
};

/** Pull to refresh that, unless told otherwise, ends the gesture at once: the screen shows its own loading state. */
export function PullRefresh({ refreshing = false, ...props }: PullRefreshProps) {
  return <RefreshControl refreshing={refreshing} colors={[palette.brandRed]} {...props} />;
}

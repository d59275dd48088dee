import { RefreshControl, type RefreshControlProps } from 'react-native';
import { palette } from '../theme/app_theme';

export type PullRefreshProps = Omit<RefreshControlProps, 'refreshing'>;

/** Pull to refresh that ends the gesture at once: the screen shows its own loading state. */
export function PullRefresh(props: PullRefreshProps) {
  return <RefreshControl refreshing={false} colors={[palette.brandRed]} {...props} />;
}

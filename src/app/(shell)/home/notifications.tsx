import { PlaceholderScreen } from '../../../core/views/placeholder_screen';

export default function Route() {
  return <PlaceholderScreen title="الإشعارات" />;
}

import { HeldScreenSignOut } from '../core/views/held_screen_sign_out';
import { PlaceholderScreen } from '../core/views/placeholder_screen';

export default function Route() {
  return (
    <PlaceholderScreen title="التحقق من الهوية">
      <HeldScreenSignOut />
    </PlaceholderScreen>
  );
}

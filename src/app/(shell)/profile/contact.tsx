/*
 * Shows ContactScreen at /profile/contact, on the profile branch's stack.
 */
import { ContactScreen } from '../../../features/contact/presentation/contact_screen';

export default function Route() {
  return <ContactScreen />;
}

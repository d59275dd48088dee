/*
 * Shows NotFoundScreen for any address that no other route matches.
 */
import { NotFoundScreen } from '../features/not_found/presentation/not_found_screen';

export default function Route() {
  return <NotFoundScreen />;
}

/*
 * Shows PackagesScreen at /packages, the root of its branch.
 */
import { PackagesScreen } from '../../../features/packages/presentation/packages_screen';

export default function Route() {
  return <PackagesScreen />;
}

/*
 * Shows KycScreen at /kyc, outside the shell, with fromProfile set to false.
 */
import { KycScreen } from '../features/kyc/presentation/kyc_screen';

export default function Route() {
  return <KycScreen fromProfile={false} />;
}

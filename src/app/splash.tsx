/*
 * Shows SplashScreen at /splash, outside the shell and its layout.
 */
import { SplashScreen } from '../features/splash/presentation/splash_screen';

export default function Route() {
  return <SplashScreen />;
}

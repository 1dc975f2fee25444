import { SplashScreen } from '../features/auth/screens/splash-screen';

export default function Route() {
  return <SplashScreen />;
}

import { SplashScreen } from '@/features/auth/screens/splash-screen';
import { useScreenShown } from '@/shared/hooks/page-hydration';

export default function Route() {
  useScreenShown();
  return <SplashScreen />;
}

import { Redirect } from 'expo-router';

import { useRouteArguments } from '../core/routes/navigation';
import { ResetPasswordScreen } from '../deferred-screens';
import type { ResetPasswordParams } from '../features/auth/screens/reset-password-screen';
import { useScreenShown } from '../shared/hooks/page-hydration';

// The e-mail address never goes into the address: opened cold, the page has none.
export default function Route() {
  useScreenShown();
  const pushed = useRouteArguments<ResetPasswordParams>();
  if (!pushed) return <Redirect href="/" />;
  return <ResetPasswordScreen email={pushed.email} />;
}

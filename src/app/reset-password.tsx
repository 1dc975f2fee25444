import { Redirect } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';

import { useRouteCache } from '@/core/routes/navigation';
import { ResetPasswordScreen } from '@/deferred-screens';
import { rememberResetEmail, resetEmailOfTab } from '@/features/auth';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { LoadingView } from '@/shared/widgets/loading-view';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Nouveau mot de passe');

const unchanging = () => () => undefined;

/**
 * The e-mail address never goes into the address: the tab keeps it, so that a reload or
 * "Réessayer" finds it again. Opened with none (another tab, a shared link), the splash decides.
 */
export default function Route() {
  useScreenShown();
  const pushed = useRouteCache('resetPassword');
  useState(() => pushed && rememberResetEmail(pushed.email));
  // The server cannot read the tab's store: it draws the loading view, as the hydration does.
  const kept = useSyncExternalStore(unchanging, resetEmailOfTab, () => undefined);
  const email = pushed?.email ?? kept;
  if (email === undefined) return <LoadingView />;
  if (email === null) return <Redirect href="/" />;
  return (
    <>
      <PageTitle title={pageTitle('Nouveau mot de passe')} />
      <ResetPasswordScreen email={email} />
    </>
  );
}

import { Redirect, useLocalSearchParams } from 'expo-router';

import { TRACKING } from '@/core/routes/app-router';
import { OrderTrackingScreen } from '@/deferred-screens';
import { useScreenShown } from '@/shared/hooks/page-hydration';

export default function Route() {
  useScreenShown();
  const { orderId, paiement } = useLocalSearchParams<{ orderId: string; paiement?: string }>();
  // Only a decimal id is a tracking address; anything else opens the splash.
  const match = TRACKING.exec(`/orders/${orderId}/tracking`);
  if (!match) return <Redirect href="/" />;
  return (
    <OrderTrackingScreen
      orderId={Number.parseInt(match[1], 10)}
      unfinishedPayment={paiement === 'interrompu'}
    />
  );
}

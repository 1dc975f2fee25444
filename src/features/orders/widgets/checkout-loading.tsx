import { View } from 'react-native';

import { LoadingView } from '@/shared/widgets/loading-view';

import { useCheckoutStyles } from './checkout-sections';
import { PageAppBar } from './page-app-bar';

/** The checkout's page while the cart or the remembered zone is still being read. */
export function CheckoutLoading({ title, onBack }: { title: string; onBack: () => void }) {
  const checkoutStyles = useCheckoutStyles();
  return (
    <View style={checkoutStyles.page}>
      <PageAppBar title={title} onLeading={onBack} />
      <LoadingView />
    </View>
  );
}

import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import type { Product } from '@/core/models/product';
import type { ShippingRate } from '@/core/models/shipping-rate';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useWatch } from '@/core/state/state-registry';
import { useRememberedZone, loadShippingRates } from '@/features/checkout';
import { BuyNowState } from '@/features/orders/logic/buy-now-state';
import { canConfirm, confirmLabel } from '@/features/orders/logic/confirm-rules';
import { useDeliveryForm } from '@/features/orders/logic/delivery-form';
import { useCheckoutConfirm } from '@/features/orders/logic/use-checkout-confirm';
import { useOrderPricing } from '@/features/orders/logic/use-order-pricing';
import { OrderProvider } from '@/features/orders/providers/order-provider';
import { BuyNowProduct } from '@/features/orders/widgets/buy-now-product';
import {
  Card,
  ConfirmButton,
  OrderTotals,
  Section,
  useCheckoutStyles,
} from '@/features/orders/widgets/checkout-sections';
import { DeliverySections } from '@/features/orders/widgets/delivery-sections';
import { PageAppBar } from '@/features/orders/widgets/page-app-bar';
import { ShippingSelector } from '@/shared/widgets/shipping-selector';

export type BuyNowParams = { product: Product; quantity: number };

/** "Achat rapide": one product ordered and paid directly, the cart left alone. */
export function BuyNowScreen({ product, quantity }: BuyNowParams) {
  const checkoutStyles = useCheckoutStyles();
  const orders = useWatch(OrderProvider);
  const navigation = useAppNavigation();
  const state = useScreenState(() => new BuyNowState({ orders, navigation }, product, quantity));
  const zone = useRememberedZone();
  const { remember } = zone;
  const onZone = useCallback(
    (rate: ShippingRate | null) => {
      state.onZone(rate);
      remember(rate);
    },
    [state, remember],
  );
  const { control, handleSubmit, setValue } = useDeliveryForm();

  const rate = state.selectedRate;
  const priced = useOrderPricing({
    rate,
    requireCity: false,
    subtotal: state.subtotal,
    lines: state.lines,
    eligible: orders.freeShippingEligible,
    threshold: orders.freeShippingThreshold,
    product: { id: product.id, quantity },
  });
  const { pricing } = priced;
  const confirmable = canConfirm(pricing);
  const { confirm, submitOnEnter } = useCheckoutConfirm(state, {
    handleSubmit,
    shipping: pricing.shipping,
    promo: { send: priced.promoToSend, applied: priced.applied },
    enterConfirms: confirmable && !orders.isLoading,
    onVerifying: () => navigation.pushReplacementNamed('orderHistory'),
  });

  return (
    <View style={checkoutStyles.page}>
      <PageAppBar title="Achat rapide" onLeading={() => navigation.pop()} />
      <ScrollView contentContainerStyle={checkoutStyles.scroll} keyboardShouldPersistTaps="handled">
        <BuyNowProduct product={product} quantity={quantity} subtotal={state.subtotal} />

        <DeliverySections
          control={control}
          setValue={setValue}
          zonePicker={
            zone.ready ? (
              <ShippingSelector
                initialCity={zone.city}
                onChanged={onZone}
                loadRates={loadShippingRates}
              />
            ) : null
          }
          promoHint="Ex : BIENV-10"
          onSubmitEditing={submitOnEnter}
          onApplyPromo={priced.apply}
          promoNote={priced.promoNote}
          country={rate?.country ?? null}
        />

        <Section>
          <Card>
            <OrderTotals
              city={rate ? rate.city : null}
              delay={rate?.delay ?? ''}
              pricing={pricing}
              onRetryQuote={priced.retry}
            />
          </Card>
        </Section>

        <ConfirmButton
          loading={orders.isLoading || state.submitting}
          disabled={!confirmable}
          label={confirmLabel(pricing, priced.hasCity)}
          onPress={confirm}
        />
      </ScrollView>
    </View>
  );
}

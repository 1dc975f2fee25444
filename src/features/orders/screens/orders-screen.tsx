import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ShippingRate } from '@/core/models/shipping-rate';
import { useAppNavigation } from '@/core/routes/navigation';
import { StorageService } from '@/core/services/storage-service';
import { useScreenState } from '@/core/state/screen-state';
import { useRead, useWatch } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth';
import { CartProvider } from '@/features/cart';
import { useRememberedZone, loadShippingRates } from '@/features/checkout';
import { CheckoutState } from '@/features/orders/logic/checkout-state';
import { canConfirm, confirmLabel } from '@/features/orders/logic/confirm-rules';
import { useDeliveryForm } from '@/features/orders/logic/delivery-form';
import { useCheckoutConfirm } from '@/features/orders/logic/use-checkout-confirm';
import { useOrderPricing } from '@/features/orders/logic/use-order-pricing';
import { OrderProvider } from '@/features/orders/providers/order-provider';
import { CheckoutCartSummary } from '@/features/orders/widgets/checkout-cart-summary';
import { CheckoutLoading } from '@/features/orders/widgets/checkout-loading';
import { ConfirmButton, useCheckoutStyles } from '@/features/orders/widgets/checkout-sections';
import { DeliverySections } from '@/features/orders/widgets/delivery-sections';
import { DeliveryZoneLine } from '@/features/orders/widgets/delivery-zone-line';
import { PageAppBar } from '@/features/orders/widgets/page-app-bar';
import { SUMMARY_COLUMN_WIDTH, useTwoColumns } from '@/shared/layout';
import { ShippingSelector } from '@/shared/widgets/shipping-selector';

const TITLE = 'Finaliser la commande';

/** Checkout of the server cart, then the hosted PayDunya payment. */
export function OrdersScreen({ routeArguments }: { routeArguments?: object }) {
  const checkoutStyles = useCheckoutStyles();
  const twoColumns = useTwoColumns();
  const cart = useWatch(CartProvider);
  const orders = useWatch(OrderProvider);
  const navigation = useAppNavigation();
  const auth = useRead(AuthProvider);
  const state = useScreenState(
    () =>
      new CheckoutState(
        {
          orders,
          navigation,
          cart,
          shopper: async () =>
            auth.currentUser?.id
              ? `user:${auth.currentUser.id}`
              : `guest:${await StorageService.getOrCreateGuestId()}`,
        },
        routeArguments,
      ),
  );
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

  // Opened afresh (a reload, a link), the screen loads the cart itself, or goes back to it.
  useEffect(() => {
    void state.whenShown(state.loadCart(), (ready) => {
      if (!ready) navigation.pushReplacementNamed('cart');
    });
  }, [state, navigation]);

  const rate = state.selectedRate;
  const city = rate?.city ?? '';
  const priced = useOrderPricing({
    rate,
    requireCity: true,
    subtotal: cart.total,
    lines: cart.itemsForShipping,
    eligible: orders.freeShippingEligible,
    threshold: orders.freeShippingThreshold,
  });
  const { pricing } = priced;
  const confirmable = canConfirm(pricing);
  const { confirm, submitOnEnter } = useCheckoutConfirm(state, {
    handleSubmit,
    shipping: pricing.shipping,
    promo: { send: priced.promoToSend, applied: priced.applied },
    enterConfirms: confirmable && !orders.isLoading,
    onVerifying: (orderId) => navigation.pushReplacementNamed('tracking', orderId),
  });

  if (!state.cartReady || !zone.ready) {
    return <CheckoutLoading title={TITLE} onBack={() => navigation.pop()} />;
  }

  const summary = (
    <CheckoutCartSummary
      items={cart.items}
      city={city !== '' ? city : null}
      delay={rate?.delay ?? ''}
      pricing={pricing}
      onRetryQuote={priced.retry}
    />
  );
  const delivery = (
    <DeliverySections
      control={control}
      setValue={setValue}
      zonePicker={
        <ShippingSelector
          initialCity={state.routeCity ?? zone.city}
          onChanged={onZone}
          loadRates={loadShippingRates}
        />
      }
      beforeAddress={<DeliveryZoneLine rate={rate} />}
      promoHint="Ex : BIENVENUE10"
      onSubmitEditing={submitOnEnter}
      onApplyPromo={priced.apply}
      promoNote={priced.promoNote}
      country={rate?.country ?? null}
    />
  );
  const confirmButton = (
    <ConfirmButton
      loading={orders.isLoading || state.submitting}
      disabled={!confirmable}
      label={confirmLabel(pricing, priced.hasCity)}
      onPress={confirm}
    />
  );

  return (
    <View style={checkoutStyles.page}>
      <PageAppBar title={TITLE} onLeading={() => navigation.pop()} />
      <ScrollView contentContainerStyle={checkoutStyles.scroll} keyboardShouldPersistTaps="handled">
        {twoColumns ? (
          // Wide windows: the delivery form on the left, the lines' summary and the button beside.
          <View style={styles.columns}>
            <View style={styles.formColumn} testID="checkout-form-column">
              {delivery}
            </View>
            <View style={styles.summaryColumn} testID="checkout-summary-column">
              {summary}
              {confirmButton}
            </View>
          </View>
        ) : (
          <>
            {summary}
            {delivery}
            {confirmButton}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 24 },
  formColumn: { flex: 1, minWidth: 0 },
  summaryColumn: { width: SUMMARY_COLUMN_WIDTH, flexShrink: 0 },
});

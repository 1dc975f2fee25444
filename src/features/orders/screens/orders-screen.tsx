import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { isJsonObject, parseDecimal } from '../../../core/network/json-values';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useWatch } from '../../../core/state/state-registry';
import { formatFcfa } from '../../../core/utils/money';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import type { ShippingRate } from '../../../core/models/shipping-rate';
import { CartProvider } from '../../cart/providers/cart-provider';
import { orderPricing, useDeliveryQuote } from '../../cart/providers/delivery-quote';
import { useRememberedZone } from '../../cart/providers/remembered-zone';
import { ShippingSelector } from '../../../shared/widgets/shipping-selector';
import { loadShippingRates } from '../../cart/services/shipping-service';
import { orderIdOf, OrderProvider } from '../providers/order-provider';
import {
  canConfirm,
  Card,
  useCheckoutStyles,
  ConfirmButton,
  confirmLabel,
  Divider,
  InfoLine,
  MISSING_CITY,
  OrderTotals,
  PaymentMethodSection,
  PromoCodeField,
  Section,
  SummaryRow,
} from '../widgets/checkout-sections';
import {
  DeliveryFields,
  deliveryAddress,
  useDeliveryForm,
  useFreeShippingEligibility,
  type DeliveryForm,
} from '../widgets/delivery-form';
import { useIdempotencyKey, useSubmitLock } from '../logic/order-intent';
import { useOpenAboveFirst } from '../logic/order-exits';
import { showOrderSuccess, type OrderSuccessDetails } from '../widgets/order-success-dialog';
import { readOrderSummary } from '../widgets/order-summary';
import { PageAppBar } from '../widgets/page-app-bar';
import { usePayDunyaPayment } from '../logic/paydunya-payment';
import { useAppTheme } from '../../../core/config/theme';

function cityFrom(params: unknown): string | null {
  const city = isJsonObject(params) ? params.city : null;
  return typeof city === 'string' ? city : null;
}

/** Checkout of the server cart, then the hosted PayDunya payment. */
export function OrdersScreen({ routeArguments }: { routeArguments?: object }) {
  const checkoutStyles = useCheckoutStyles();
  const { colors } = useAppTheme();
  const cart = useWatch(CartProvider);
  const orders = useWatch(OrderProvider);
  const navigation = useAppNavigation();
  const openAboveFirst = useOpenAboveFirst();
  const mounted = useMounted();
  const payDunya = usePayDunyaPayment(6);
  const [routeCity] = useState(() => cityFrom(routeArguments));
  const zone = useRememberedZone();
  const { remember } = zone;
  const [selectedRate, setSelectedRate] = useState<ShippingRate | null>(null);
  const onZone = useCallback(
    (rate: ShippingRate | null) => {
      setSelectedRate(rate);
      remember(rate);
    },
    [remember],
  );
  const { control, handleSubmit } = useDeliveryForm();
  const lock = useSubmitLock();
  const keyFor = useIdempotencyKey();
  useFreeShippingEligibility(orders);

  // Opened afresh (a reload, a link), the screen loads the cart itself, or goes back to it.
  const [cartReady, setCartReady] = useState(() => cart.items.length > 0);
  useEffect(() => {
    if (cartReady) return;
    void cart.loadCart().then(() => {
      if (!mounted.current) return;
      if (cart.items.length === 0) navigation.pushReplacementNamed('/cart');
      else setCartReady(true);
    });
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectedCity = selectedRate?.city ?? '';
  const shippingDelay = selectedRate?.delay ?? '';
  const quote = useDeliveryQuote(selectedCity !== '' ? selectedRate : null, cart.itemsForShipping);
  const pricing = orderPricing({
    subtotal: cart.total,
    eligible: orders.freeShippingEligible,
    threshold: orders.freeShippingThreshold,
    hasCity: selectedCity !== '',
    quote,
  });

  const _showOrderSuccess = async (details?: OrderSuccessDetails) => {
    const choice = await showOrderSuccess(details);
    if (!mounted.current) return;
    if (choice === 'home') {
      void cart.clearCart();
      navigation.pushNamedAndRemoveUntil('/home');
    } else if (choice === 'orders') {
      openAboveFirst('/orders/history');
    }
  };

  const _handlePayDunyaPayment = async (orderId: number, city: string) => {
    try {
      // The order holds the lines now, paid or still being verified: the cart is emptied.
      await payDunya(orderId, {
        // The dialog is modal: the submit lock is let go once it shows, not when it closes.
        paid: async (amount) => {
          void cart.clearCart();
          void _showOrderSuccess({
            orderId,
            amount: amount ?? parseDecimal(orders.lastOrder?.total),
            city,
            summary: readOrderSummary(orders.lastOrder),
          });
        },
        pending: () => {
          void cart.clearCart();
          navigation.pushReplacementNamed(`/orders/${orderId}/tracking`);
        },
      });
    } catch (error) {
      if (!mounted.current) return;
      const text = error instanceof Error ? error.message : String(error);
      showSnackBar({ text: `Erreur PayDunya : ${text}`, tone: 'error' });
    }
  };

  const _placeOrder = async (values: DeliveryForm) => {
    if (!selectedRate || selectedRate.city === '') {
      showSnackBar({ text: MISSING_CITY, tone: 'warning', durationMs: 4000 });
      return;
    }
    if (pricing.shipping === null) return;
    const address = deliveryAddress(values, selectedRate);
    const promo = values.promo.trim() || null;
    const key = keyFor([address, promo, pricing.shipping, cart.itemsForShipping]);
    const created = await orders.placeOrder(promo, address, pricing.shipping, key);
    const orderId = created ? orderIdOf(orders.lastOrder) : null;
    if (orderId !== null) {
      await _handlePayDunyaPayment(orderId, address.city);
      return;
    }
    if (!mounted.current) return;
    if (created) {
      void _showOrderSuccess();
    } else {
      showSnackBar({ text: orders.errorMessage ?? 'Erreur lors de la commande', tone: 'error' });
    }
  };

  const confirmable = canConfirm(pricing, selectedCity !== '');
  const _confirm = () => lock.run(() => handleSubmit(_placeOrder)());
  // Enter in a field does what "Confirmer" does, while the button may be pressed.
  const submitOnEnter = () => {
    if (confirmable && !orders.isLoading) _confirm();
  };

  const zoneLine = selectedCity !== '' ? `${selectedRate?.country ?? ''} — ${selectedCity}` : null;

  if (!cartReady || !zone.ready) {
    return (
      <View style={checkoutStyles.page}>
        <PageAppBar title="Finaliser la commande" onLeading={() => navigation.pop()} />
        <View style={styles.center}>
          <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Chargement" />
        </View>
      </View>
    );
  }

  return (
    <View style={checkoutStyles.page}>
      <PageAppBar title="Finaliser la commande" onLeading={() => navigation.pop()} />
      <ScrollView contentContainerStyle={checkoutStyles.scroll} keyboardShouldPersistTaps="handled">
        <Section title="Résumé de la commande">
          <Card>
            {cart.items.map((item) => (
              <SummaryRow
                key={item.id}
                label={`${item.name} x${item.quantity}`}
                value={formatFcfa(item.unitPrice * item.quantity)}
              />
            ))}
            <Divider />
            <OrderTotals
              city={selectedCity !== '' ? selectedCity : null}
              delay={shippingDelay}
              pricing={pricing}
              onRetryQuote={() => quote.retry()}
            />
          </Card>
        </Section>

        <Section title="Zone de livraison">
          <ShippingSelector
            initialCity={routeCity ?? zone.city}
            onChanged={onZone}
            loadRates={loadShippingRates}
          />
        </Section>

        <Section title="Informations de livraison">
          <DeliveryFields
            control={control}
            onSubmitEditing={submitOnEnter}
            beforeAddress={
              <View style={styles.zone}>
                {zoneLine ? (
                  <InfoLine icon="map-marker-outline" text={zoneLine} color={colors.text} />
                ) : (
                  <InfoLine icon="map-marker-outline" text="Zone de livraison non sélectionnée" />
                )}
              </View>
            }
          />
        </Section>

        <Section title="Code promo (optionnel)">
          <PromoCodeField
            control={control}
            name="promo"
            hint="Ex: BIENVENUE10"
            onSubmitEditing={submitOnEnter}
          />
        </Section>

        <PaymentMethodSection />

        <ConfirmButton
          loading={orders.isLoading || lock.busy}
          disabled={!confirmable}
          label={confirmLabel(pricing)}
          onPress={_confirm}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { paddingVertical: 8, marginBottom: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

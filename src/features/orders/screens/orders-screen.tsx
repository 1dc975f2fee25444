import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../core/routes/navigation';
import { useWatch } from '../../../core/state/state-registry';
import { formatFcfa } from '../../../core/utils/money';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import type { ShippingRate } from '../../cart/models/shipping-rate';
import { CartProvider } from '../../cart/providers/cart-provider';
import { ShippingSelector } from '../../cart/widgets/shipping-selector';
import { orderIdOf, OrderProvider } from '../providers/order-provider';
import {
  Card,
  checkoutStyles,
  ConfirmButton,
  Divider,
  InfoLine,
  MISSING_CITY,
  OrderTotals,
  PaymentMethodSection,
  PromoCodeField,
  Section,
  shippingFigures,
  SummaryRow,
} from '../widgets/checkout-sections';
import {
  DeliveryFields,
  deliveryAddress,
  useDeliveryForm,
  useFreeShippingEligibility,
  type DeliveryForm,
} from '../widgets/delivery-form';
import { useOpenAboveFirst } from '../widgets/order-exits';
import { showOrderSuccess } from '../widgets/order-success-dialog';
import { PageAppBar } from '../widgets/page-app-bar';
import { answerPaymentOutcome, runPayDunyaPayment } from '../widgets/paydunya-payment';

function cityFrom(params: unknown): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const city = (params as Record<string, unknown>).city;
  return typeof city === 'string' ? city : null;
}

/** Checkout of the server cart, then the hosted PayDunya payment. */
export function OrdersScreen() {
  const cart = useWatch(CartProvider);
  const orders = useWatch(OrderProvider);
  const navigation = useAppNavigation();
  const openAboveFirst = useOpenAboveFirst();
  const mounted = useMounted();
  const routeParams = useRoute().params;
  const [routeCity] = useState(() => cityFrom(routeParams));
  const [selectedRate, setSelectedRate] = useState<ShippingRate | null>(null);
  const { control, handleSubmit } = useDeliveryForm();
  useFreeShippingEligibility(orders);

  const selectedCity = selectedRate?.city ?? '';
  const shippingDelay = selectedRate?.delay ?? '';
  const subtotal = cart.total;
  const figures = shippingFigures(
    orders.freeShippingEligible,
    orders.freeShippingThreshold,
    subtotal,
    selectedRate?.price ?? null,
  );

  const _showOrderSuccess = async () => {
    const choice = await showOrderSuccess();
    if (!mounted.current) return;
    if (choice === 'home') {
      void cart.clearCart();
      navigation.pushNamedAndRemoveUntil('/home');
    } else if (choice === 'orders') {
      openAboveFirst('/orders/history');
    }
  };

  const _handlePayDunyaPayment = async (orderId: number) => {
    try {
      const outcome = await runPayDunyaPayment({
        orders,
        orderId,
        navigation,
        mounted,
        attemptsAfterReturn: 6,
      });
      // The order holds the lines now, paid or still being verified.
      if (outcome === 'paid' || outcome === 'pending') void cart.clearCart();
      await answerPaymentOutcome(outcome, orders, {
        paid: _showOrderSuccess,
        pending: () => navigation.pushReplacementNamed(`/orders/${orderId}/tracking`),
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
    const address = deliveryAddress(values, selectedRate);
    const promo = values.promo.trim() || null;
    const created = await orders.placeOrder(promo, address, figures.shipping);
    const orderId = created ? orderIdOf(orders.lastOrder) : null;
    if (orderId !== null) {
      await _handlePayDunyaPayment(orderId);
      return;
    }
    if (!mounted.current) return;
    if (created) {
      await _showOrderSuccess();
    } else {
      showSnackBar({ text: orders.errorMessage ?? 'Erreur lors de la commande', tone: 'error' });
    }
  };

  const zoneLine = selectedCity !== '' ? `${selectedRate?.country ?? ''} — ${selectedCity}` : null;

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
              subtotal={subtotal}
              city={selectedCity !== '' ? selectedCity : null}
              ratePrice={selectedRate?.price ?? 0}
              delay={shippingDelay}
              figures={figures}
            />
          </Card>
        </Section>

        <Section title="Zone de livraison">
          <ShippingSelector initialCity={routeCity} onChanged={setSelectedRate} />
        </Section>

        <Section title="Informations de livraison">
          <DeliveryFields
            control={control}
            beforeAddress={
              <View style={styles.zone}>
                {zoneLine ? (
                  <InfoLine icon="map-marker-outline" text={zoneLine} color="#212121" />
                ) : (
                  <InfoLine icon="map-marker-outline" text="Zone de livraison non sélectionnée" />
                )}
              </View>
            }
          />
        </Section>

        <Section title="Code promo (optionnel)">
          <PromoCodeField control={control} name="promo" hint="Ex: BIENVENUE10" />
        </Section>

        <PaymentMethodSection />

        <ConfirmButton
          loading={orders.isLoading}
          label={`Confirmer — ${formatFcfa(figures.total)}`}
          onPress={() => void handleSubmit(_placeOrder)()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { paddingVertical: 8, marginBottom: 4 },
});

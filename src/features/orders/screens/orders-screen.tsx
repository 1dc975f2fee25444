import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../core/routes/navigation';
import { useRead, useWatch } from '../../../core/state/state-registry';
import { formatFcfa } from '../../../core/utils/money';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppInputField } from '../../../shared/widgets/app-input-field';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthProvider } from '../../auth/providers/auth-provider';
import type { ShippingRate } from '../../cart/models/shipping-rate';
import { CartProvider } from '../../cart/providers/cart-provider';
import { ShippingSelector } from '../../cart/widgets/shipping-selector';
import { orderIdOf, OrderProvider } from '../providers/order-provider';
import type { ShippingAddress } from '../services/order-service';
import {
  Card,
  checkoutStyles,
  ConfirmButton,
  DelayLine,
  DeliveryRow,
  Divider,
  FreeShippingHint,
  InfoLine,
  MISSING_CITY,
  PAYMENT_CANCELLED,
  PAYMENT_METHODS,
  PAYMENT_PENDING,
  PaymentMethodRows,
  PromoCodeField,
  requiredField,
  Section,
  shippingFigures,
  SummaryRow,
} from '../widgets/checkout-sections';
import { useOpenAboveFirst } from '../widgets/order-exits';
import { showOrderSuccess } from '../widgets/order-success-dialog';
import { PageAppBar } from '../widgets/page-app-bar';
import { runPayDunyaPayment } from '../widgets/paydunya-payment';

type DeliveryForm = { name: string; phone: string; address: string; promo: string };

function cityFrom(params: unknown): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const city = (params as Record<string, unknown>).city;
  return typeof city === 'string' ? city : null;
}

/** Checkout of the server cart, then the hosted PayDunya payment. */
export function OrdersScreen() {
  const cart = useWatch(CartProvider);
  const orders = useWatch(OrderProvider);
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const openAboveFirst = useOpenAboveFirst();
  const mounted = useMounted();
  const routeParams = useRoute().params;
  const [routeCity] = useState(() => cityFrom(routeParams));
  const [selectedRate, setSelectedRate] = useState<ShippingRate | null>(null);
  const [selectedPayment, setSelectedPayment] = useState('paydunya');
  const [user] = useState(() => auth.currentUser);
  const { control, handleSubmit } = useForm<DeliveryForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: user?.name ?? '', phone: user?.phone ?? '', address: '', promo: '' },
  });

  const eligibilityLoaded = useRef(false);
  useEffect(() => {
    if (eligibilityLoaded.current) return;
    eligibilityLoaded.current = true;
    void orders.loadFreeShippingEligibility();
  }, [orders]);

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
      switch (outcome) {
        case 'left':
          return;
        case 'not-started':
          showSnackBar({ text: orders.errorMessage ?? 'Erreur PayDunya', tone: 'error' });
          return;
        case 'paid':
          void cart.clearCart();
          await _showOrderSuccess();
          return;
        case 'pending':
          void cart.clearCart();
          showSnackBar({ text: PAYMENT_PENDING, tone: 'warning', durationMs: 4000 });
          navigation.pushReplacementNamed(`/orders/${orderId}/tracking`);
          return;
        case 'cancelled':
          showSnackBar({ text: PAYMENT_CANCELLED, durationMs: 4000 });
      }
    } catch (error) {
      if (!mounted.current) return;
      const text = error instanceof Error ? error.message : String(error);
      showSnackBar({ text: `Erreur PayDunya : ${text}`, tone: 'error' });
    }
  };

  const _placeOrder = async (values: DeliveryForm) => {
    if (selectedCity === '') {
      showSnackBar({ text: MISSING_CITY, tone: 'warning', durationMs: 4000 });
      return;
    }
    const address: ShippingAddress = {
      name: values.name.trim(),
      phone: values.phone.trim(),
      address: values.address.trim(),
      city: selectedRate?.city ?? '',
      country: selectedRate?.country ?? '',
    };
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
            <SummaryRow label="Sous-total" value={formatFcfa(subtotal)} />
            <DeliveryRow
              city={selectedCity !== '' ? selectedCity : null}
              free={figures.free}
              ratePrice={selectedRate?.price ?? 0}
              shipping={figures.shipping}
            />
            {figures.showHint ? <FreeShippingHint missing={figures.missing} /> : null}
            {shippingDelay !== '' ? <DelayLine delay={shippingDelay} /> : null}
            <Divider />
            <SummaryRow label="Total" value={formatFcfa(figures.total)} emphasised />
          </Card>
        </Section>

        <Section title="Zone de livraison">
          <ShippingSelector initialCity={routeCity} onChanged={setSelectedRate} />
        </Section>

        <Section title="Informations de livraison">
          <Card>
            <AppInputField
              control={control}
              name="name"
              label="Nom complet"
              hint="Nom complet"
              icon="account-outline"
              validator={requiredField}
            />
            <AppInputField
              control={control}
              name="phone"
              label="Téléphone"
              hint="Téléphone"
              icon="phone-outline"
              keyboardType="phone-pad"
              validator={requiredField}
            />
            <View style={styles.zone}>
              {zoneLine ? (
                <InfoLine icon="map-marker-outline" text={zoneLine} color="#212121" />
              ) : (
                <InfoLine icon="map-marker-outline" text="Zone de livraison non sélectionnée" />
              )}
            </View>
            <AppInputField
              control={control}
              name="address"
              label="Adresse complète (quartier, rue...)"
              hint="Adresse complète (quartier, rue...)"
              icon="home-outline"
              validator={requiredField}
            />
          </Card>
        </Section>

        <Section title="Code promo (optionnel)">
          <PromoCodeField control={control} name="promo" hint="Ex: BIENVENUE10" />
        </Section>

        <Section title="Mode de paiement">
          <PaymentMethodRows
            methods={PAYMENT_METHODS}
            selected={selectedPayment}
            onSelect={setSelectedPayment}
          />
        </Section>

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

import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY } from '../../../core/config/theme';
import type { Product } from '../../../core/models/product';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useRead, useWatch } from '../../../core/state/state-registry';
import { debugLog } from '../../../core/utils/debug-log';
import { formatFcfa } from '../../../core/utils/money';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppImage } from '../../../shared/widgets/app-image';
import { AppInputField } from '../../../shared/widgets/app-input-field';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthProvider } from '../../auth/providers/auth-provider';
import type { ShippingRate } from '../../cart/models/shipping-rate';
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

export type BuyNowParams = { product: Product; quantity: number };

type DeliveryForm = { name: string; phone: string; address: string; promo: string };

/** "Achat rapide": one product ordered and paid directly, the cart left alone. */
export function BuyNowScreen() {
  const { product, quantity } = useRoute().params as BuyNowParams;
  const orders = useWatch(OrderProvider);
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const openAboveFirst = useOpenAboveFirst();
  const mounted = useMounted();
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

  const _subtotal = product.price * quantity;
  const figures = shippingFigures(
    orders.freeShippingEligible,
    orders.freeShippingThreshold,
    _subtotal,
    selectedRate?.price ?? null,
  );
  const _effectiveShipping = figures.shipping;

  const _showOrderSuccess = async () => {
    const choice = await showOrderSuccess();
    if (!mounted.current) return;
    if (choice === 'home') navigation.pushNamedAndRemoveUntil('/home');
    else if (choice === 'orders') openAboveFirst('/orders/history');
  };

  const _handlePayDunyaPayment = async (orderId: number) => {
    const outcome = await runPayDunyaPayment({
      orders,
      orderId,
      navigation,
      mounted,
      attemptsAfterReturn: 1,
    });
    switch (outcome) {
      case 'left':
        return;
      case 'not-started':
        showSnackBar({ text: orders.errorMessage ?? 'Erreur PayDunya', tone: 'error' });
        return;
      case 'paid':
        await _showOrderSuccess();
        return;
      case 'pending':
        showSnackBar({ text: PAYMENT_PENDING, tone: 'warning', durationMs: 4000 });
        navigation.pushReplacementNamed('/orders/history');
        return;
      case 'cancelled':
        showSnackBar({ text: PAYMENT_CANCELLED, durationMs: 4000 });
    }
  };

  const _placeOrder = async (values: DeliveryForm) => {
    if (!selectedRate) {
      showSnackBar({ text: MISSING_CITY, tone: 'warning', durationMs: 4000 });
      return;
    }
    const address: ShippingAddress = {
      name: values.name.trim(),
      phone: values.phone.trim(),
      address: values.address.trim(),
      city: selectedRate.city,
      country: selectedRate.country ?? '',
    };
    const promo = values.promo.trim() || null;
    const created = await orders.placeBuyNowOrder(
      product.id,
      promo,
      quantity,
      address,
      _effectiveShipping,
    );
    const orderId = created ? orderIdOf(orders.lastOrder) : null;
    if (orderId !== null) {
      await _handlePayDunyaPayment(orderId);
      return;
    }
    if (!mounted.current) return;
    if (created) await _showOrderSuccess();
    else showSnackBar({ text: orders.errorMessage ?? 'Erreur lors de la commande', tone: 'error' });
  };

  const onConfirm = () => {
    handleSubmit(_placeOrder)().catch((error: unknown) => {
      // The payment steps turn their failures into results; anything else is a bug to see.
      debugLog(`Erreur achat rapide: ${String(error)}`);
    });
  };

  return (
    <View style={checkoutStyles.page}>
      <PageAppBar title="Achat rapide" onLeading={() => navigation.pop()} />
      <ScrollView contentContainerStyle={checkoutStyles.scroll} keyboardShouldPersistTaps="handled">
        <Section title="Produit">
          <Card>
            <View style={styles.product}>
              <View style={styles.image}>
                <AppImage imageUrl={product.imageUrl ?? ''} width={64} height={64} fit="cover" />
              </View>
              <View style={styles.productText}>
                <Text numberOfLines={2} style={styles.productName}>
                  {product.name}
                </Text>
                <Text style={styles.quantity}>{`Qté : ${quantity}`}</Text>
              </View>
              <Text style={styles.subtotal}>{formatFcfa(_subtotal)}</Text>
            </View>
          </Card>
        </Section>

        <Section title="Zone de livraison">
          <ShippingSelector onChanged={setSelectedRate} />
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
          <PromoCodeField control={control} name="promo" hint="Ex: BIENV-10" />
        </Section>

        <Section title="Mode de paiement">
          <PaymentMethodRows
            methods={PAYMENT_METHODS}
            selected={selectedPayment}
            onSelect={setSelectedPayment}
          />
        </Section>

        <Section>
          <Card>
            <SummaryRow label="Sous-total" value={formatFcfa(_subtotal)} />
            <DeliveryRow
              city={selectedRate ? selectedRate.city : null}
              free={figures.free}
              ratePrice={selectedRate?.price ?? 0}
              shipping={_effectiveShipping}
            />
            {figures.showHint ? <FreeShippingHint missing={figures.missing} /> : null}
            {selectedRate && selectedRate.delay !== '' ? (
              <DelayLine delay={selectedRate.delay} />
            ) : null}
            <Divider />
            <SummaryRow label="Total" value={formatFcfa(figures.total)} emphasised />
          </Card>
        </Section>

        <ConfirmButton
          loading={orders.isLoading}
          label={`Confirmer — ${formatFcfa(figures.total)}`}
          onPress={onConfirm}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  product: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  image: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden' },
  productText: { flex: 1 },
  productName: { fontWeight: '600', color: '#212121' },
  quantity: { color: '#757575', marginTop: 4 },
  subtotal: { fontWeight: '700', color: PRIMARY },
});

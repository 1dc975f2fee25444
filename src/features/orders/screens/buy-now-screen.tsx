import { useCallback, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Product } from '../../../core/models/product';
import { parseDecimal } from '../../../core/network/json-values';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useWatch } from '../../../core/state/state-registry';
import { debugLog } from '../../../core/utils/debug-log';
import { formatFcfa } from '../../../core/utils/money';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppImage } from '../../../shared/widgets/app-image';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import type { ShippingRate } from '../../../core/models/shipping-rate';
import { ShippingSelector } from '../../../shared/widgets/shipping-selector';
import { loadShippingRates } from '../../cart/services/shipping-service';
import { orderPricing, useDeliveryQuote } from '../../cart/providers/delivery-quote';
import { useRememberedZone } from '../../cart/providers/remembered-zone';
import { orderIdOf, OrderProvider } from '../providers/order-provider';
import {
  canConfirm,
  Card,
  useCheckoutStyles,
  ConfirmButton,
  confirmLabel,
  MISSING_CITY,
  OrderTotals,
  PaymentMethodSection,
  PromoCodeField,
  Section,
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
import { themedStyles } from '../../../core/config/theme';

export type BuyNowParams = { product: Product; quantity: number };

/** "Achat rapide": one product ordered and paid directly, the cart left alone. */
export function BuyNowScreen({ product, quantity }: BuyNowParams) {
  const checkoutStyles = useCheckoutStyles();
  const styles = useStyles();
  const orders = useWatch(OrderProvider);
  const navigation = useAppNavigation();
  const openAboveFirst = useOpenAboveFirst();
  const mounted = useMounted();
  const payDunya = usePayDunyaPayment(1);
  const [selectedRate, setSelectedRate] = useState<ShippingRate | null>(null);
  const zone = useRememberedZone();
  const { remember } = zone;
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

  const _subtotal = product.price * quantity;
  const lines = useMemo(
    () => [
      {
        product_id: product.id,
        quantity,
        unit_price: product.price,
        weight: null,
        has_value: false,
      },
    ],
    [product, quantity],
  );
  const quote = useDeliveryQuote(selectedRate, lines);
  const pricing = orderPricing({
    subtotal: _subtotal,
    eligible: orders.freeShippingEligible,
    threshold: orders.freeShippingThreshold,
    hasCity: selectedRate !== null,
    quote,
  });

  const _showOrderSuccess = async (details?: OrderSuccessDetails) => {
    const choice = await showOrderSuccess(details);
    if (!mounted.current) return;
    if (choice === 'home') navigation.pushNamedAndRemoveUntil('/home');
    else if (choice === 'orders') openAboveFirst('/orders/history');
  };

  const _handlePayDunyaPayment = async (orderId: number, city: string) => {
    await payDunya(orderId, {
      // The dialog is modal: the submit lock is let go once it shows, not when it closes.
      paid: async (amount) =>
        void _showOrderSuccess({
          orderId,
          amount: amount ?? parseDecimal(orders.lastOrder?.total),
          city,
          summary: readOrderSummary(orders.lastOrder),
        }),
      pending: () => navigation.pushReplacementNamed('/orders/history'),
    });
  };

  const _placeOrder = async (values: DeliveryForm) => {
    if (!selectedRate) {
      showSnackBar({ text: MISSING_CITY, tone: 'warning', durationMs: 4000 });
      return;
    }
    if (pricing.shipping === null) return;
    const address = deliveryAddress(values, selectedRate);
    const promo = values.promo.trim() || null;
    const key = keyFor([product.id, quantity, address, promo, pricing.shipping]);
    const created = await orders.placeBuyNowOrder(
      product.id,
      promo,
      quantity,
      address,
      pricing.shipping,
      key,
    );
    const orderId = created ? orderIdOf(orders.lastOrder) : null;
    if (orderId !== null) {
      await _handlePayDunyaPayment(orderId, address.city);
      return;
    }
    if (!mounted.current) return;
    if (created) void _showOrderSuccess();
    else showSnackBar({ text: orders.errorMessage ?? 'Erreur lors de la commande', tone: 'error' });
  };

  const onConfirm = () =>
    lock.run(() =>
      handleSubmit(_placeOrder)().catch((error: unknown) => {
        // The payment steps turn their failures into results; anything else is a bug to see.
        debugLog(`Erreur achat rapide: ${String(error)}`);
      }),
    );

  const confirmable = canConfirm(pricing, selectedRate !== null);
  // Enter in a field does what "Confirmer" does, while the button may be pressed.
  const submitOnEnter = () => {
    if (confirmable && !orders.isLoading) onConfirm();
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
          {zone.ready ? (
            <ShippingSelector
              initialCity={zone.city}
              onChanged={onZone}
              loadRates={loadShippingRates}
            />
          ) : null}
        </Section>

        <Section title="Informations de livraison">
          <DeliveryFields control={control} onSubmitEditing={submitOnEnter} />
        </Section>

        <Section title="Code promo (optionnel)">
          <PromoCodeField
            control={control}
            name="promo"
            hint="Ex: BIENV-10"
            onSubmitEditing={submitOnEnter}
          />
        </Section>

        <PaymentMethodSection />

        <Section>
          <Card>
            <OrderTotals
              city={selectedRate ? selectedRate.city : null}
              delay={selectedRate?.delay ?? ''}
              pricing={pricing}
              onRetryQuote={() => quote.retry()}
            />
          </Card>
        </Section>

        <ConfirmButton
          loading={orders.isLoading || lock.busy}
          disabled={!confirmable}
          label={confirmLabel(pricing)}
          onPress={onConfirm}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  product: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  image: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden' },
  productText: { flex: 1 },
  productName: { fontWeight: '600', color: colors.text },
  quantity: { color: colors.textSecondary, marginTop: 4 },
  subtotal: { fontWeight: '700', color: colors.primary },
}));

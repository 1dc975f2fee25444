import { memo, useCallback, useEffect } from 'react';
import { FlatList, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  Divider,
  IconButton,
  Text,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CartItem } from '../../../core/models/cart-item';
import { useAppNavigation } from '../../../core/routes/navigation';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { useWatch } from '../../../core/state/state-registry';
import { formatFcfa } from '../../../core/utils/money';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppImage } from '../../../shared/widgets/app-image';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { useOwnState } from '../../../shared/hooks/use-notifier';
import { OrderProvider } from '../../orders/providers/order-provider';
import type { ShippingRate } from '../../../core/models/shipping-rate';
import { CartProvider } from '../providers/cart-provider';
import { orderPricing, useDeliveryQuote } from '../providers/delivery-quote';
import { useRememberedZone } from '../providers/remembered-zone';
import { QuoteFailedLine } from '../../../shared/widgets/quote-failed-line';
import { ShippingSelector } from '../../../shared/widgets/shipping-selector';
import { loadShippingRates } from '../services/shipping-service';
import { BackAction } from '../../../shared/widgets/back-action';
import { FailedView } from '../../../shared/widgets/failed-view';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

/** What "/orders" receives from the cart. */
export type CheckoutArguments = {
  city: string;
  country: string;
  shipping: number;
  shipping_delay: string;
  total: number;
};

/** Cart lines show whole francs without separators, unlike the summary. */
const lineAmount = (amount: number) => `${Math.round(amount)} FCFA`;

/** The screen's own state: the chosen zone. */
class _CartScreenState extends ChangeNotifier {
  started = false;
  selectedRate: ShippingRate | null = null;

  start(cart: CartProvider, orders: OrderProvider) {
    if (this.started) return;
    this.started = true;
    void cart.loadCart();
    void orders.loadFreeShippingEligibility();
    this.notifyListeners();
  }

  get _selectedCity(): string | null {
    return this.selectedRate?.city ?? null;
  }

  _onCityChanged(rate: ShippingRate | null): void {
    this.selectedRate = rate;
    this.notifyListeners();
  }
}

function useCompanion(): _CartScreenState {
  return useOwnState(() => new _CartScreenState());
}

export function CartScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const cart = useWatch(CartProvider);
  const orders = useWatch(OrderProvider);
  const navigation = useAppNavigation();
  const state = useCompanion();

  const zone = useRememberedZone();
  const { remember } = zone;
  useEffect(() => {
    state.start(cart, orders);
  }, [state, cart, orders]);

  const onCityChanged = useCallback(
    (rate: ShippingRate | null) => {
      state._onCityChanged(rate);
      remember(rate);
    },
    [state, remember],
  );
  const mounted = useMounted();
  // A refused change ("Stock insuffisant…") is said with the service's own words.
  const changeQuantity = useCallback(
    async (item: CartItem, quantity: number) => {
      await cart.updateQuantity(item.id, quantity);
      const refusal = cart.quantityErrorMessage;
      if (refusal && mounted.current) showSnackBar({ text: refusal, tone: 'error' });
    },
    [cart, mounted],
  );
  const onMinus = useCallback(
    (item: CartItem) => {
      if (item.quantity > 1) void changeQuantity(item, item.quantity - 1);
    },
    [changeQuantity],
  );
  const onPlus = useCallback(
    (item: CartItem) => void changeQuantity(item, item.quantity + 1),
    [changeQuantity],
  );
  const onRemove = useCallback((item: CartItem) => void cart.removeItem(item.id), [cart]);

  const total = cart.total;
  // Re-asked on every change of the lines (a "+" or "−" included) or of the city.
  const quote = useDeliveryQuote(state.selectedRate, cart.itemsForShipping);
  const pricing = orderPricing({
    subtotal: total,
    eligible: orders.freeShippingEligible,
    threshold: orders.freeShippingThreshold,
    hasCity: state.selectedRate !== null,
    quote,
  });
  const calculating = pricing.quoteStatus === 'loading';
  const hasLines = cart.items.length > 0;

  const _buildOrderSummary = () => {
    const city = state._selectedCity;
    const shownShipping = pricing.quoted ?? 0;
    return (
      <Card style={styles.summary}>
        <Card.Content>
          <View>
            {zone.ready ? (
              <ShippingSelector
                initialCity={city ?? zone.city}
                onChanged={onCityChanged}
                loadRates={loadShippingRates}
              />
            ) : null}
            {calculating ? <ActivityIndicator size={16} style={styles.calculating} /> : null}
          </View>
          <SummaryRow label="Sous-total" amount={total} />
          <View style={styles.summaryRow}>
            <Text style={styles.summaryLabel}>
              {city !== null ? `Livraison (${city})` : 'Livraison'}
            </Text>
            {pricing.free ? (
              <View style={styles.freeValue}>
                {shownShipping > 0 ? (
                  <Text style={styles.struck} testID="struck-shipping">
                    {formatFcfa(shownShipping)}
                  </Text>
                ) : null}
                <Text style={styles.free}>Gratuite</Text>
              </View>
            ) : (
              <Text style={styles.summaryValue}>
                {pricing.shipping === null && city !== null
                  ? '—'
                  : formatFcfa(pricing.shipping ?? 0)}
              </Text>
            )}
          </View>
          {pricing.quoteStatus === 'failed' && !pricing.free ? (
            <QuoteFailedLine onRetry={() => quote.retry()} />
          ) : null}
          {pricing.showHint && pricing.missing > 0 ? (
            <View style={styles.hint}>
              <AppIcon name="truck-delivery-outline" size={18} color={colors.primary} />
              <Text style={styles.hintText}>
                {`Ajoutez ${formatFcfa(pricing.missing)} pour bénéficier de la livraison gratuite (1ère commande)`}
              </Text>
            </View>
          ) : null}
          <Divider style={styles.divider} />
          <SummaryRow label="Total" amount={pricing.total ?? total} isTotal />
        </Card.Content>
      </Card>
    );
  };

  const _buildCheckoutBar = () => {
    const rate = state.selectedRate;
    const { shipping, total: withShipping } = pricing;
    const label =
      rate === null
        ? 'Choisissez votre ville'
        : withShipping === null
          ? calculating
            ? 'Calcul du tarif…'
            : 'Tarif de livraison indisponible'
          : `Commander — ${formatFcfa(withShipping)}`;
    const checkout = () => {
      if (rate === null || shipping === null || withShipping === null) return;
      const args: CheckoutArguments = {
        city: rate.city,
        country: rate.country,
        shipping,
        shipping_delay: rate.delay,
        total: withShipping,
      };
      navigation.pushNamed('/orders', args);
    };
    return (
      <View style={styles.bar}>
        <Button
          mode="contained"
          disabled={rate === null || withShipping === null}
          onPress={checkout}
          contentStyle={styles.barButton}
        >
          {label}
        </Button>
      </View>
    );
  };

  let body;
  if (cart.isLoading || !state.started) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator />
      </View>
    );
  } else if (cart.loadError !== null && !hasLines) {
    body = <FailedView message={cart.loadError} onRetry={() => void cart.loadCart()} />;
  } else if (hasLines) {
    body = (
      <FlatList
        data={cart.items}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <CartLine item={item} onMinus={onMinus} onPlus={onPlus} onRemove={onRemove} />
        )}
        ListFooterComponent={_buildOrderSummary()}
        contentContainerStyle={styles.list}
      />
    );
  } else {
    body = <EmptyCart onContinue={() => navigation.pushReplacementNamed('/home')} />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <Appbar.Header style={styles.header}>
        <BackAction accessibilityLabel="Retour" onPress={() => navigation.pop()} />
        <Appbar.Content title={`Panier (${cart.itemCount})`} />
        {hasLines ? (
          <Button textColor={colors.error} onPress={() => void cart.clearCart()}>
            Vider
          </Button>
        ) : null}
      </Appbar.Header>
      {cart.loadError !== null && hasLines ? (
        <FailedView compact message={cart.loadError} onRetry={() => void cart.loadCart()} />
      ) : null}
      <View style={styles.body}>{body}</View>
      {hasLines ? _buildCheckoutBar() : null}
    </SafeAreaView>
  );
}

function SummaryRow({
  label,
  amount,
  isTotal = false,
}: {
  label: string;
  amount: number;
  isTotal?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.summaryRow}>
      <Text style={isTotal ? styles.totalLabel : styles.summaryLabel}>{label}</Text>
      <Text style={isTotal ? styles.totalValue : styles.summaryValue}>{formatFcfa(amount)}</Text>
    </View>
  );
}

function EmptyCart({ onContinue }: { onContinue: () => void }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.center}>
      <View style={styles.badge}>
        <AppIcon name="cart-outline" size={56} color={colors.primary} />
      </View>
      <Text variant="titleMedium" style={styles.emptyTitle}>
        Votre panier est vide
      </Text>
      <Text style={styles.emptyText}>Ajoutez des produits pour commencer</Text>
      <Button mode="contained" onPress={onContinue}>
        Continuer les achats
      </Button>
    </View>
  );
}

type CartLineProps = {
  item: CartItem;
  onMinus: (item: CartItem) => void;
  onPlus: (item: CartItem) => void;
  onRemove: (item: CartItem) => void;
};

/** One line; the controls never wait and are never disabled. */
const CartLine = memo(function CartLine({ item, onMinus, onPlus, onRemove }: CartLineProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Card style={styles.line}>
      <View style={styles.lineRow}>
        <View style={styles.image}>
          <AppImage
            imageUrl={item.imageUrl}
            width={80}
            height={80}
            fit="cover"
            recyclingKey={String(item.id)}
          />
        </View>
        <View style={styles.lineInfo}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.lineName}>
            {item.name}
          </Text>
          <Text style={styles.unitPrice}>{lineAmount(item.unitPrice)}</Text>
          <View style={styles.stepper}>
            <IconButton
              icon="minus"
              size={18}
              mode="outlined"
              accessibilityLabel={`Diminuer la quantité de ${item.name}`}
              onPress={() => onMinus(item)}
            />
            <Text style={styles.quantity} accessibilityLabel={`Quantité de ${item.name}`}>
              {item.quantity}
            </Text>
            <IconButton
              icon="plus"
              size={18}
              mode="outlined"
              accessibilityLabel={`Augmenter la quantité de ${item.name}`}
              onPress={() => onPlus(item)}
            />
          </View>
        </View>
        <View style={styles.lineEnd}>
          <IconButton
            icon="delete-outline"
            iconColor={colors.error}
            accessibilityLabel={`Retirer ${item.name} du panier`}
            onPress={() => onRemove(item)}
          />
          <Text style={styles.lineTotal}>{lineAmount(item.unitPrice * item.quantity)}</Text>
        </View>
      </View>
    </Card>
  );
});

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.fill },
  header: { backgroundColor: colors.card },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  list: { padding: 12, gap: 10 },
  line: { backgroundColor: colors.card },
  lineRow: { flexDirection: 'row', padding: 10, gap: 10 },
  image: { borderRadius: 10, overflow: 'hidden' },
  lineInfo: { flex: 1, gap: 2 },
  lineName: { fontWeight: '600' },
  unitPrice: { color: colors.primary, fontWeight: '600' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  quantity: { minWidth: 24, textAlign: 'center', fontWeight: '600' },
  lineEnd: { alignItems: 'flex-end', justifyContent: 'space-between' },
  lineTotal: { fontWeight: '700' },
  summary: { backgroundColor: colors.card, marginTop: 4 },
  calculating: { position: 'absolute', top: 8, right: 8 },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  summaryLabel: { color: colors.textSecondary },
  summaryValue: { fontWeight: '600' },
  totalLabel: { fontSize: 18, fontWeight: '700' },
  totalValue: { fontSize: 18, fontWeight: '700', color: colors.primary },
  freeValue: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { color: colors.textSecondary, textDecorationLine: 'line-through' },
  free: { color: colors.successStrong, fontWeight: '700' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primarySoft,
    borderRadius: 8,
    padding: 8,
  },
  hintText: { flex: 1, color: colors.primary, fontSize: 13 },
  divider: { marginVertical: 8 },
  bar: {
    padding: 12,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  barButton: { paddingVertical: 6 },
  badge: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontWeight: '700' },
  emptyText: { color: colors.textSecondary },
}));

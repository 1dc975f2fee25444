import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/core/config/theme';
import type { CartItem } from '@/core/models/cart-item';
import type { ShippingRate } from '@/core/models/shipping-rate';
import { useAppNavigation } from '@/core/routes/navigation';
import { FreeShippingEligibility } from '@/core/state/free-shipping-eligibility';
import { useScreenState } from '@/core/state/screen-state';
import { useWatch } from '@/core/state/state-registry';
import { CartScreenState } from '@/features/cart/logic/cart-screen-state';
import { CartProvider, CLEAR_UNDO_MS } from '@/features/cart/providers/cart-provider';
import { CartAppBar } from '@/features/cart/widgets/cart-app-bar';
import { CartLines } from '@/features/cart/widgets/cart-lines';
import { CheckoutBar } from '@/features/cart/widgets/checkout-bar';
import { EmptyCart } from '@/features/cart/widgets/empty-cart';
import { OrderSummary } from '@/features/cart/widgets/order-summary';
import { orderPricing, useDeliveryQuote, useRememberedZone } from '@/features/checkout';
import { SUMMARY_COLUMN_WIDTH, useTwoColumns } from '@/shared/layout';
import { FailedView } from '@/shared/widgets/failed-view';
import { LoadingView } from '@/shared/widgets/loading-view';
import { showSnackBar } from '@/shared/widgets/snack-bar';

export const CART_CLEARED = 'Panier vidé';

/** What "/orders" receives from the cart. */
type CheckoutArguments = {
  city: string;
  country: string;
  shipping: number;
  shipping_delay: string;
  total: number;
};

export function CartScreen() {
  const styles = useStyles();
  const cart = useWatch(CartProvider);
  const orders = useWatch(FreeShippingEligibility);
  const navigation = useAppNavigation();
  const state = useScreenState(() => new CartScreenState(cart, orders));

  const zone = useRememberedZone();
  const { remember } = zone;
  const onCityChanged = useCallback(
    (rate: ShippingRate | null) => {
      state.onCityChanged(rate);
      remember(rate);
    },
    [state, remember],
  );
  const changeQuantity = useCallback(
    (item: CartItem, quantity: number) =>
      void state.whenShown(state.changeQuantity(item, quantity), (refusal) => {
        if (refusal) showSnackBar({ text: refusal, tone: 'error' });
      }),
    [state],
  );
  const onMinus = useCallback(
    (item: CartItem) => {
      if (item.quantity > 1) changeQuantity(item, item.quantity - 1);
    },
    [changeQuantity],
  );
  const onPlus = useCallback(
    (item: CartItem) => changeQuantity(item, item.quantity + 1),
    [changeQuantity],
  );
  // A change that failed says why: no network, or the service's own words.
  const tellFailure = useCallback(
    (done: boolean) => {
      if (!done && cart.changeErrorMessage) {
        showSnackBar({ text: cart.changeErrorMessage, tone: 'error' });
      }
    },
    [cart],
  );
  // The lines go at once; the service empties the cart once "Annuler" is no longer offered.
  const onClear = useCallback(() => {
    const { undo, done } = cart.clearCartWithUndo();
    showSnackBar({
      text: CART_CLEARED,
      durationMs: CLEAR_UNDO_MS,
      action: { label: 'Annuler', onPress: undo },
    });
    void state.whenShown(done, (emptied) => tellFailure(emptied !== false));
  }, [cart, state, tellFailure]);
  const onRemove = useCallback(
    (item: CartItem) => void state.whenShown(cart.removeItem(item.id), tellFailure),
    [cart, state, tellFailure],
  );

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
  const hasLines = cart.items.length > 0;
  const twoColumns = useTwoColumns();

  const checkout = (rate: ShippingRate, shipping: number, withShipping: number) => {
    const args: CheckoutArguments = {
      city: rate.city,
      country: rate.country,
      shipping,
      shipping_delay: rate.delay,
      total: withShipping,
    };
    navigation.pushNamed('checkout', args);
  };

  let body;
  if (cart.isLoading || !state.started) {
    body = <LoadingView />;
  } else if (cart.loadError !== null && !hasLines) {
    body = (
      <FailedView
        message={cart.loadError}
        kind={cart.loadErrorKind}
        onRetry={() => void cart.loadCart()}
      />
    );
  } else if (hasLines) {
    const summary = (
      <OrderSummary
        city={state.selectedCity}
        zone={zone}
        onCityChanged={onCityChanged}
        subtotal={total}
        pricing={pricing}
        onRetryQuote={() => quote.retry()}
      />
    );
    body = twoColumns ? (
      // Wide windows: the lines on the left, the summary and its button beside them.
      <View style={styles.columns}>
        <View style={styles.linesColumn} testID="cart-lines-column">
          <CartLines items={cart.items} onMinus={onMinus} onPlus={onPlus} onRemove={onRemove} />
        </View>
        <ScrollView
          style={styles.summaryColumn}
          contentContainerStyle={styles.summaryContent}
          testID="cart-summary-column"
        >
          {summary}
          <CheckoutBar rate={state.selectedRate} pricing={pricing} onCheckout={checkout} />
        </ScrollView>
      </View>
    ) : (
      <CartLines
        items={cart.items}
        onMinus={onMinus}
        onPlus={onPlus}
        onRemove={onRemove}
        footer={summary}
      />
    );
  } else {
    body = <EmptyCart onContinue={() => navigation.pushReplacementNamed('home')} />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <CartAppBar
        itemCount={cart.itemCount}
        hasLines={hasLines}
        onBack={() => navigation.pop()}
        onClear={onClear}
      />
      {cart.loadError !== null && hasLines ? (
        <FailedView compact message={cart.loadError} onRetry={() => void cart.loadCart()} />
      ) : null}
      <View style={styles.body}>{body}</View>
      {hasLines && !twoColumns ? (
        <CheckoutBar rate={state.selectedRate} pricing={pricing} onCheckout={checkout} />
      ) : null}
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.fill },
  body: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row', gap: 12 },
  linesColumn: { flex: 1, minWidth: 0 },
  summaryColumn: { width: SUMMARY_COLUMN_WIDTH, flexGrow: 0, flexShrink: 0 },
  summaryContent: { paddingVertical: 12, paddingRight: 12, gap: 12 },
}));

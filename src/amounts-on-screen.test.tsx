/**
 * Every place that shows an amount writes it one way: a dot every three digits and "FCFA"
 * after a no-break space ("129.000 FCFA").
 */
import { screen } from '@testing-library/react-native';

import { buildTheme } from '@/core/config/theme';
import { CartItem } from '@/core/models/cart-item';
import { unbrokenAmount } from '@/core/utils/money';
import { CartLine } from '@/features/cart/widgets/cart-line';
import { freeShippingReason, surchargeText } from '@/features/checkout/logic/delivery-quote';
import { favoriteCardValues, wholeFcfa } from '@/features/favorites/logic/favorite-card-values';
import { readOrderCard } from '@/features/orders/logic/order-card-view';
import { successLines } from '@/features/orders/logic/order-success';
import { PaidSystemSection, withdrawalLine } from '@/features/profile/widgets/paid-system-section';
import { favoriteProduct } from '@/test-kit/fixtures/favorites';
import { activePaidSystemJson } from '@/test-kit/fixtures/profile';
import { renderWidget } from '@/test-kit/render-with-app';

// Amount, then what the screen shows for it.
const AMOUNTS: [number, string][] = [
  [5, '5 FCFA'],
  [999, '999 FCFA'],
  [1500, '1.500 FCFA'],
  [129000, '129.000 FCFA'],
  [1234567, '1.234.567 FCFA'],
].map(([amount, shown]) => [amount as number, unbrokenAmount(shown as string)]);

const { colors } = buildTheme();
const noop = () => undefined;

describe.each(AMOUNTS)('an amount of %p', (amount, shown) => {
  it.each<[string, () => string | null | undefined]>([
    [
      'an order of the history',
      () => readOrderCard({ id: 1, total: String(amount) }, colors).total,
    ],
    [
      'a favourite',
      () => wholeFcfa(favoriteCardValues(favoriteProduct(1, { sale_price: amount }))._price),
    ],
    ['a payout request', () => withdrawalLine({ status_label: 'En attente', amount })],
    ['the paid order', () => successLines({ orderId: 7, amount, city: '' })[1]],
    ['the weight surcharge', () => surchargeText({ surcharge: amount, weight: null })],
    ['the free-shipping offer', () => freeShippingReason(amount)],
  ])('reads the same on %s', (_where, text) => {
    const written = text() ?? '';
    expect(written).toContain(shown);
    expect(written).not.toMatch(/\d{4}|F CFA/);
  });

  it('reads the same on a cart line, its price and its total', async () => {
    const item = CartItem.fromJson({
      id: 1,
      product_id: 2,
      name: 'Lampe',
      unit_price: amount,
      quantity: 1,
    });
    await renderWidget(<CartLine item={item} onMinus={noop} onPlus={noop} onRemove={noop} />);
    expect(screen.getAllByText(shown)).toHaveLength(2);
  });

  it('reads the same in the rewards panel', async () => {
    const paid = activePaidSystemJson({
      gains_cycle_actuel: amount,
      solde_reporte: amount,
      solde_disponible: amount,
    });
    await renderWidget(
      <PaidSystemSection
        progress={{ paid_system: paid }}
        actionRunning={false}
        onAccept={noop}
        onWithdraw={noop}
        onInfo={noop}
      />,
    );
    for (const label of ['Gains du cycle', 'Solde reporté', 'Total disponible']) {
      expect(screen.getByText(`${label}\u202F: ${shown}`)).toBeOnTheScreen();
    }
  });
});

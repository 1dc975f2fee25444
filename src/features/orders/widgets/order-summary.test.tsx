import { screen } from '@testing-library/react-native';

import type { OrderSummary } from '@/features/orders/models/order-summary';
import { renderWidget } from '@/test-kit/render-with-app';

import { OrderSummaryView } from './order-summary';

describe('OrderSummaryView', () => {
  it('shows each line, the amount and the address, and the amount only when asked', async () => {
    const summary: OrderSummary = {
      items: [{ name: 'Casque', quantity: 2, subtotal: 20000 }],
      total: 27000,
      address: 'Awa, Haie Vive, Cotonou, Bénin',
    };
    await renderWidget(<OrderSummaryView summary={summary} />);
    expect(screen.getByText('2 × Casque — 20.000 FCFA')).toBeOnTheScreen();
    expect(screen.getByText('Montant total : 27.000 FCFA')).toBeOnTheScreen();
    expect(
      screen.getByText('Adresse de livraison : Awa, Haie Vive, Cotonou, Bénin'),
    ).toBeOnTheScreen();

    await renderWidget(<OrderSummaryView summary={summary} showsTotal={false} />);
    expect(screen.queryByText(/^Montant total/)).toBeNull();
  });
});

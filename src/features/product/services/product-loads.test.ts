import { Product } from '@/core/models/product';
import { formatFcfa } from '@/core/utils/money';
import { productJson } from '@/test-kit/fixtures/catalogue';

import { previewOf } from './product-loads';

const PAGE = 'https://boutique.example/produit/7';
const withJson = (overrides: Record<string, unknown>) =>
  Product.fromJson(productJson(7, { name: 'Casque Nova', price: 25000, ...overrides }));

describe('previewOf (what a shared product link shows)', () => {
  it('gives the title, the price first in the description, and absolute addresses', () => {
    const preview = previewOf(
      withJson({
        short_description: '<p>Son <b>clair</b>,\n  basses profondes</p>',
        images: ['/media/p/7-1.jpg'],
      }),
      PAGE,
    );
    expect(preview.title).toBe('Casque Nova — ORX');
    expect(preview.description).toBe(`${formatFcfa(25000)} — Son clair, basses profondes`);
    expect(preview.openGraph).toMatchObject({
      title: 'Casque Nova — ORX',
      description: preview.description,
      url: 'https://boutique.example/produit/7',
      images: [{ url: 'https://boutique.example/media/p/7-1.jpg', alt: 'Casque Nova' }],
    });
  });

  it('cuts a long description at a word, and takes the long text when the short one is empty', () => {
    const long = Array.from({ length: 60 }, (_, i) => `mot${i}`).join(' ');
    const preview = previewOf(withJson({ short_description: '', description: long }), PAGE);
    const text = preview.description!.split(' — ')[1];
    expect(text.length).toBeLessThanOrEqual(161);
    expect(text.endsWith('…')).toBe(true);
    expect(long.startsWith(text.slice(0, -1))).toBe(true);
    expect(long.charAt(text.length - 1)).toBe(' ');
  });

  it('shows the price alone, and no picture, for a product without text or image', () => {
    const preview = previewOf(
      withJson({ short_description: '', description: '', images: [], image_url: null }),
      PAGE,
    );
    expect(preview.description).toBe(formatFcfa(25000));
    expect(preview.openGraph?.images).toBeUndefined();
  });
});

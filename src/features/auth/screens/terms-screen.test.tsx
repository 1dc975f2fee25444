import { screen } from '@testing-library/react-native';

import { withLoopbackApi } from '@/test-kit/loopback-api';
import { renderRoute } from '@/test-kit/render-with-app';

import { frenchDay, TERMS_BUNDLED_NOTE } from './terms-screen';

const { server } = withLoopbackApi();

const SERVED = {
  data: {
    title: 'Conditions du service',
    updated_at: '2027-01-03',
    paragraphs: ['Premier article.', 'Second article.'],
  },
};
const BUNDLED_TITLE = 'Conditions d’utilisation et politique de confidentialité';

describe('TermsScreen', () => {
  it('shows the text the service serves', async () => {
    server().on('GET /terms', { json: SERVED });
    await renderRoute('terms');
    expect(await screen.findByText('Conditions du service')).toBeTruthy();
    expect(screen.getByText('Mis à jour le 3 janvier 2027')).toBeTruthy();
    expect(screen.getByText('Second article.')).toBeTruthy();
    expect(screen.queryByText(TERMS_BUNDLED_NOTE)).toBeNull();
    expect(screen.queryByText(BUNDLED_TITLE)).toBeNull();
  });

  it.each([
    ['no answer', { drop: true }],
    ['a failing service', { status: 503, json: { message: 'En panne.' } }],
    ['a text with no paragraph', { json: { data: { title: 'Vide', paragraphs: [] } } }],
  ])('shows the bundled text, saying so, on %s', async (_l, answer) => {
    server().on('GET /terms', answer);
    await renderRoute('terms');
    expect(await screen.findByText(TERMS_BUNDLED_NOTE)).toBeTruthy();
    expect(screen.getByText(BUNDLED_TITLE)).toBeTruthy();
    expect(screen.getByText('Mis à jour le 1er décembre 2026')).toBeTruthy();
  });

  it.each([
    ['2026-12-01', '1er décembre 2026'],
    ['2027-08-15', '15 août 2027'],
    ['2027-13-01', '2027-13-01'],
    ['bientôt', 'bientôt'],
  ])('writes the day %s as %s', (day, shown) => {
    expect(frenchDay(day)).toBe(shown);
  });
});

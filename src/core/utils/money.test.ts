import { AMOUNT_SPACE, formatFcfa, unbrokenAmount } from './money';

describe('formatFcfa', () => {
  it.each([
    [0, '0 FCFA'],
    [999.4, '999 FCFA'],
    [999.5, '1.000 FCFA'],
    [1000, '1.000 FCFA'],
    [1234567, '1.234.567 FCFA'],
    [25000.75, '25.001 FCFA'],
    [-1500, '-1.500 FCFA'],
    [-2.5, '-3 FCFA'],
    [100000, '100.000 FCFA'],
  ])('%p gives %p', (amount, text) => {
    expect(formatFcfa(amount)).toBe(text.replace(' ', AMOUNT_SPACE));
  });

  it('never lets a line end inside an amount', () => {
    expect(unbrokenAmount('50 000 F CFA')).toBe('50\u00A0000\u00A0F\u00A0CFA');
  });
});

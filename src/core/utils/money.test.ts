import { formatFcfa } from './money';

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
    expect(formatFcfa(amount)).toBe(text);
  });
});

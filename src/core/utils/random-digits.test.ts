import { randomDigits } from './random-digits';

describe('randomDigits', () => {
  it('gives the asked number of digits, skipping the bytes that would bias them', () => {
    const bytes = [255, 251, 250, 7, 249, 13, 100];
    let next = 0;
    const scripted = (buffer: Uint8Array<ArrayBuffer>) =>
      buffer.map(() => bytes[next++ % bytes.length]);
    expect(randomDigits(4, scripted)).toBe('7930');
  });

  it('differs from call to call with the real generator', () => {
    const seen = new Set(Array.from({ length: 50 }, () => randomDigits(16)));
    expect(seen.size).toBe(50);
    for (const digits of seen) expect(digits).toMatch(/^\d{16}$/);
  });
});

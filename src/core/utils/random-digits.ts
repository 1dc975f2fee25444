import { platformRandom, type RandomSource } from './platform-random';

/** `count` decimal digits from a cryptographic generator, each digit equally likely. */
export function randomDigits(count: number, random: RandomSource = platformRandom()): string {
  let digits = '';
  while (digits.length < count) {
    for (const byte of random(new Uint8Array(count))) {
      // 250 is the largest multiple of 10 a byte can hold: beyond it, 0–5 would come up more often.
      if (byte < 250 && digits.length < count) digits += String(byte % 10);
    }
  }
  return digits;
}

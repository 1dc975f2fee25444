type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;

// Browsers and Node have Web Crypto; Hermes on a phone does not, so the platform's generator is
// reached through expo-crypto there.
function platformRandom(): RandomSource {
  const webCrypto = globalThis.crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return (bytes) => webCrypto.getRandomValues(bytes);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getRandomValues } = require('expo-crypto') as typeof import('expo-crypto');
  return (bytes) => getRandomValues(bytes);
}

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

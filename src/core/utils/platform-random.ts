export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;

// Node (and a phone's Web Crypto when it has one) generate directly; Hermes on a phone has no
// Web Crypto, so the platform's generator is reached through expo-crypto there.
export function platformRandom(): RandomSource {
  const webCrypto = globalThis.crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return (bytes) => webCrypto.getRandomValues(bytes);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getRandomValues } = require('expo-crypto') as typeof import('expo-crypto');
  return (bytes) => getRandomValues(bytes);
}

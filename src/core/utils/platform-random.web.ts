// Every browser the web app runs in has Web Crypto: expo-crypto stays out of the page's scripts.
export type { RandomSource } from './platform-random';

export function platformRandom() {
  return (bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes);
}

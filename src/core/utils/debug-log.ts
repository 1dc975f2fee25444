/** Diagnostic line for the developer console; silent in release builds. Never pass a secret. */
export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.log(...parts);
}

/**
 * What kind of failure `error` is, for lines near a secret: its name only, since a store's or a
 * parser's message can quote what it read.
 */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

/**
 * A secret's last four characters, for lines that must tell two of them apart without printing
 * one: the guest id, for one, is all a guest's cart and orders ask for.
 */
export function secretHint(secret: string): string {
  return `…${secret.slice(-4)}`;
}

/** Diagnostic line for the developer console; silent in release builds. Never pass a secret. */
export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.log(...parts);
}

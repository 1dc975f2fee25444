import { holdIdentifiedRequests } from './core/network/session-link';

/** Phones start the router at once: the native side asks for the root as soon as the bundle has run. */
export function startApp(): void {
  // The cart, favourites, orders and rewards wait for the stored session to be restored.
  holdIdentifiedRequests();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}

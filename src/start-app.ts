import { registerRootComponent } from 'expo';

import { holdIdentifiedRequests } from './core/network/session-link';
import { MyApp } from './main';

/** Phones register the root at once: the native side asks for it as soon as the bundle has run. */
export function startApp(): void {
  // The cart, favourites, orders and rewards wait for the stored session to be restored.
  holdIdentifiedRequests();
  registerRootComponent(MyApp);
}

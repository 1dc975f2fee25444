import { registerRootComponent } from 'expo';

import { MyApp } from './main';

/** Phones register the root at once: the native side asks for it as soon as the bundle has run. */
export function startApp(): void {
  registerRootComponent(MyApp);
}

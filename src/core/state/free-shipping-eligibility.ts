import { ChangeNotifier } from './change-notifier';

/**
 * Whether the shopper's orders travel free, and from which amount: the cart and the checkout
 * show it, the order state answers it (the app's registry hands out that one object). The key
 * lives here, not in the checkout feature, so that the registry at start-up does not bring the
 * whole checkout (delivery quote, shipping client) into the page's first scripts.
 */
export abstract class FreeShippingEligibility extends ChangeNotifier {
  abstract get freeShippingEligible(): boolean;
  abstract get freeShippingThreshold(): number;
  abstract loadFreeShippingEligibility(): Promise<void>;
}

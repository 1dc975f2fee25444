import { ChangeNotifier } from '@/core/state/change-notifier';

/**
 * Whether the shopper's orders travel free, and from which amount: the cart and the checkout
 * show it, the order state answers it (the app's registry hands out that one object).
 */
export abstract class FreeShippingEligibility extends ChangeNotifier {
  abstract get freeShippingEligible(): boolean;
  abstract get freeShippingThreshold(): number;
  abstract loadFreeShippingEligibility(): Promise<void>;
}

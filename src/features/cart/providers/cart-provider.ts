import { ChangeNotifier } from '../../../core/state/change-notifier';

export class CartProvider extends ChangeNotifier {}

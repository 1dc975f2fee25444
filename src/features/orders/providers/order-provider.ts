import { ChangeNotifier } from '../../../core/state/change-notifier';

export class OrderProvider extends ChangeNotifier {}

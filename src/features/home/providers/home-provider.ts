import { ChangeNotifier } from '../../../core/state/change-notifier';

export class HomeProvider extends ChangeNotifier {}

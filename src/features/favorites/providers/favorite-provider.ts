import { ChangeNotifier } from '../../../core/state/change-notifier';

export class FavoriteProvider extends ChangeNotifier {}

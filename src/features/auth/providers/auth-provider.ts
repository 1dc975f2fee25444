import { ChangeNotifier } from '../../../core/state/change-notifier';

export class AuthProvider extends ChangeNotifier {
  status: 'unknown' | 'authenticated' | 'unauthenticated' = 'unknown';
  async initialize(): Promise<void> {}
}

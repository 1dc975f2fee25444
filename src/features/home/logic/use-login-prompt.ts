import { useEffect } from 'react';

import { AuthStatus } from '../../../core/models/auth-status';
import { useAppNavigation } from '../../../core/routes/navigation';
import { StorageService } from '../../../core/services/storage-service';
import { debugLog } from '../../../core/utils/debug-log';
import { useMounted } from '../../../shared/hooks/use-mounted';
import type { AuthProvider } from '../../auth/providers/auth-provider';
import { askLoginChoice } from '../widgets/login-prompt';

/** The one-time sign-in prompt, after the first frame of each opening of the page. */
export function useLoginPrompt(auth: Pick<AuthProvider, 'status'>): void {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  useEffect(() => {
    const _maybeAskLogin = async () => {
      if (!mounted.current) return;
      if (auth.status === AuthStatus.authenticated) return;
      try {
        if (await StorageService.isLoggedIn()) return;
        if (await StorageService.isLoginPromptDismissed()) return;
      } catch (error) {
        debugLog(`Vérification de la connexion impossible: ${String(error)}`);
        return;
      }
      if (!mounted.current) return;
      const choice = await askLoginChoice();
      try {
        await StorageService.setLoginPromptDismissed();
      } catch (error) {
        debugLog(`Enregistrement du choix impossible: ${String(error)}`);
      }
      if (!mounted.current) return;
      if (choice === 'register') navigation.pushNamed('/register');
      else if (choice === 'login') navigation.pushNamed('/login');
    };
    const frame = requestAnimationFrame(() => void _maybeAskLogin());
    return () => cancelAnimationFrame(frame);
    // Once per opening of the page.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
}

import { AuthStatus } from '@/core/models/auth-status';
import type { AppNavigation } from '@/core/routes/navigation';
import type { ShownCheck } from '@/core/state/screen-state';

/** A guest's answer to the sign-in question. */
export type GuestAnswer = 'sign-in' | 'orders' | 'no';

/**
 * Asks a guest whether to sign in; with `ordersEntry`, also offers the guest's "Mes commandes".
 * Drawn above this layer (shared/widgets/sign-in-question.tsx), hence passed in.
 */
export type AskGuest = (
  message: string,
  options?: { ordersEntry?: boolean },
) => Promise<GuestAnswer>;

/** The calling screen: its view of the session, its navigation and whether it is still shown. */
export type GuardContext = {
  auth: { status: AuthStatus };
  navigation: Pick<AppNavigation, 'pushNamed'>;
  screen: Pick<ShownCheck, 'isShown'>;
  askGuest: AskGuest;
};

/** The one gate in front of "/profile": a guest is asked to sign in instead. */
export async function guardProfileAccess(
  context: GuardContext,
  onAllowed: () => void,
): Promise<void> {
  if (context.auth.status === AuthStatus.authenticated) {
    onAllowed();
    context.navigation.pushNamed('profile');
    return;
  }
  const answer = await context.askGuest('Vous devez vous connecter pour accéder à votre profil.', {
    ordersEntry: true,
  });
  if (!context.screen.isShown) return;
  // A guest's orders live on this device's guest id: "Mes commandes" needs no account.
  if (answer === 'sign-in') context.navigation.pushNamed('login');
  else if (answer === 'orders') context.navigation.pushNamed('orderHistory');
}

import { ServiceException } from '@/features/auth/services/auth-service';

import { LoginScreenState, type LoginSession } from './login-screen-state';

/** A session whose sign-ins wait until the test answers them. */
function pendingSession() {
  const answers: ((ok: boolean) => void)[] = [];
  const session: LoginSession & { calls: unknown[][] } = {
    calls: [],
    isLoading: false,
    lastError: null,
    lastErrorText: (fallback) => fallback,
    login: (...args) => {
      session.calls.push(args);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    },
  };
  return { session, answer: (ok: boolean) => answers.shift()?.(ok) };
}

const form = { email: ' awa@orx.bj ', password: 'secret' };

describe('LoginScreenState', () => {
  it('sends one sign-in for a double press, and another once the first has answered', async () => {
    const { session, answer } = pendingSession();
    const state = new LoginScreenState(session);
    state.show();

    const first = state.signIn(form);
    const second = state.signIn(form);
    expect(state.busy).toBe(true);
    answer(false);
    expect(await second).toBeNull();
    expect(await first).toEqual({
      signedIn: false,
      notice: { text: 'Erreur de connexion', tone: 'error' },
      fieldErrors: [],
    });
    expect(state.busy).toBe(false);

    const third = state.signIn(form);
    answer(true);
    expect(await third).toEqual({ signedIn: true });
    expect(session.calls).toEqual([
      ['awa@orx.bj', 'secret', true],
      ['awa@orx.bj', 'secret', true],
    ]);
  });

  it('puts the service’s field messages under the form’s own fields', async () => {
    const { session, answer } = pendingSession();
    session.lastError = new ServiceException('Refusé', {
      fieldErrors: { login: 'Compte inconnu', password: 'Trop court', name: 'ignoré' },
    });
    const state = new LoginScreenState(session);
    const outcome = state.signIn(form);
    answer(false);
    expect(await outcome).toMatchObject({
      fieldErrors: [
        ['email', 'Compte inconnu'],
        ['password', 'Trop court'],
      ],
    });
  });
});

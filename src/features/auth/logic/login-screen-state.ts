import type { AuthProvider } from '@/features/auth/providers/auth-provider';

import { SignInFormState, type SignInOutcome, type SignInSession } from './sign-in-form-state';

export type LoginForm = { email: string; password: string };

/** The service's names of the sign-in fields, as the form calls them. */
const FIELD_OF: Record<string, keyof LoginForm | undefined> = {
  login: 'email',
  password: 'password',
};

export type LoginSession = SignInSession & Pick<AuthProvider, 'login'>;

/** The sign-in screen's state: "Se souvenir de moi" and the sign-in itself. */
export class LoginScreenState extends SignInFormState<LoginSession> {
  rememberMe = true;

  toggleRememberMe(): void {
    this.rememberMe = !this.rememberMe;
    this.setState();
  }

  /** Signs in with the trimmed e-mail and the password as typed; null while one is on its way. */
  signIn({ email, password }: LoginForm): Promise<SignInOutcome<keyof LoginForm> | null> {
    return this.attempt(
      () => this._auth.login(email.trim(), password, this.rememberMe),
      FIELD_OF,
      'Erreur de connexion',
    );
  }
}

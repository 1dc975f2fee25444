import type { AuthProvider } from '@/features/auth/providers/auth-provider';

import { SignInFormState, type SignInOutcome, type SignInSession } from './sign-in-form-state';

export type RegisterForm = {
  name: string;
  email: string;
  referralCode: string;
  phone: string;
  city: string;
  password: string;
  confirmation: string;
};

export const EMPTY_REGISTRATION: RegisterForm = {
  name: '',
  email: '',
  referralCode: '',
  phone: '',
  city: '',
  password: '',
  confirmation: '',
};

/** The service's names of the registration fields, as the form calls them. */
const FIELD_OF: Record<string, keyof RegisterForm | undefined> = {
  name: 'name',
  email: 'email',
  referral_code: 'referralCode',
  phone: 'phone',
  city: 'city',
  password: 'password',
  password_confirmation: 'confirmation',
};

const TERMS_NEEDED: SignInOutcome<keyof RegisterForm> = {
  signedIn: false,
  notice: {
    text: 'Veuillez accepter les conditions d’utilisation',
    tone: 'warning',
    durationMs: 4000,
  },
  fieldErrors: [],
};

export type RegisterSession = SignInSession & Pick<AuthProvider, 'register'>;

/** The registration screen's state: the accepted terms and the registration itself. */
export class RegisterScreenState extends SignInFormState<RegisterSession> {
  acceptTerms = false;

  toggleTerms(): void {
    this.acceptTerms = !this.acceptTerms;
    this.setState();
  }

  /**
   * Creates the account from the trimmed fields (the passwords as typed, the referral code in
   * capitals, none when blank); without the terms nothing is sent. Null while one is on its way.
   */
  async register(values: RegisterForm): Promise<SignInOutcome<keyof RegisterForm> | null> {
    if (!this.acceptTerms) return TERMS_NEEDED;
    const referral = values.referralCode.trim().toUpperCase();
    return this.attempt(
      () =>
        this._auth.register({
          name: values.name.trim(),
          email: values.email.trim(),
          phone: values.phone.trim(),
          city: values.city.trim(),
          password: values.password,
          passwordConfirmation: values.confirmation,
          referralCode: referral || null,
        }),
      FIELD_OF,
      'Erreur lors de l’inscription',
    );
  }
}

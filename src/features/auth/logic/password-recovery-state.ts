import { AuthService } from '@/features/auth/services/auth-service';
import type { SnackBarRequest } from '@/shared/widgets/snack-bar';

import { FormScreenState } from './form-screen-state';
import { forgetResetEmail } from './reset-email';

export const CODE_LENGTH = 6;

/** What a recovery step tells the shopper, and whether it went through. */
export type RecoveryOutcome = { done: boolean; notice: SnackBarRequest };

type RecoveryService = Pick<AuthService, 'forgotPassword' | 'resetPassword'>;

/** Done with `success`, or the service's message as the shopper is shown it ("Exception: …"). */
async function outcomeOf(work: Promise<void>, success: SnackBarRequest): Promise<RecoveryOutcome> {
  try {
    await work;
  } catch (error) {
    return { done: false, notice: { text: String(error), tone: 'error' } };
  }
  return { done: true, notice: success };
}

/** "Mot de passe oublié": asks the service to e-mail a code. */
export class ForgotPasswordState extends FormScreenState {
  constructor(private readonly _service: RecoveryService = AuthService.instance) {
    super();
  }

  /** Null while a request is on its way. */
  sendCode(email: string): Promise<RecoveryOutcome | null> {
    return this.submitOnce(() =>
      outcomeOf(this._service.forgotPassword(email), {
        text: 'Un code de validation vous a été envoyé par e-mail.',
        tone: 'success',
        durationMs: 4000,
      }),
    );
  }
}

/** "Nouveau mot de passe": the e-mailed code and the new password, for `email`. */
export class ResetPasswordState extends FormScreenState {
  constructor(
    private readonly _email: string,
    private readonly _service: RecoveryService = AuthService.instance,
  ) {
    super();
  }

  /** The trimmed passwords with the code of the boxes; null while a request is on its way. */
  async reset(
    code: readonly string[],
    { password, confirmation }: { password: string; confirmation: string },
  ): Promise<RecoveryOutcome | null> {
    const token = code.join('');
    if (token.length !== CODE_LENGTH) {
      return {
        done: false,
        notice: { text: 'Veuillez remplir toutes les cases du code OTP.', durationMs: 4000 },
      };
    }
    return this.submitOnce(async () => {
      const outcome = await outcomeOf(
        this._service.resetPassword({
          email: this._email,
          token,
          password: password.trim(),
          passwordConfirmation: confirmation.trim(),
        }),
        { text: 'Mot de passe réinitialisé avec succès !', tone: 'success', durationMs: 4000 },
      );
      if (outcome.done) forgetResetEmail();
      return outcome;
    });
  }
}

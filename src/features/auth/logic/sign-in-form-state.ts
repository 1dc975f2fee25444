import type { AuthProvider } from '@/features/auth/providers/auth-provider';
import type { SnackBarRequest } from '@/shared/widgets/snack-bar';

import { FormScreenState } from './form-screen-state';

/** What the sign-in or registration screen does with an answer: go on, or say why not. */
export type SignInOutcome<Field extends string> =
  { signedIn: true } | { signedIn: false; notice: SnackBarRequest; fieldErrors: [Field, string][] };

export type SignInSession = Pick<AuthProvider, 'isLoading' | 'lastError' | 'lastErrorText'>;

/**
 * The outcome of a finished attempt. A refusal carries the service's field messages under the
 * form's own names (`fieldOf` maps the service's; fields it does not name are dropped) and its
 * message, or `fallback` when it gave none.
 */
function signInOutcome<Field extends string>(
  auth: SignInSession,
  succeeded: boolean,
  fieldOf: Readonly<Record<string, Field | undefined>>,
  fallback: string,
): SignInOutcome<Field> {
  if (succeeded) return { signedIn: true };
  const fieldErrors: [Field, string][] = [];
  for (const [field, message] of Object.entries(auth.lastError?.fieldErrors ?? {})) {
    const name = fieldOf[field];
    if (name) fieldErrors.push([name, message]);
  }
  return {
    signedIn: false,
    notice: { text: auth.lastErrorText(fallback), tone: 'error' },
    fieldErrors,
  };
}

/** The state of the sign-in and registration forms: busy while a request or the session runs. */
export class SignInFormState<Session extends SignInSession> extends FormScreenState {
  constructor(protected readonly _auth: Session) {
    super();
  }

  get busy(): boolean {
    return this.submitting || this._auth.isLoading;
  }

  /** Runs one attempt at a time (null for a second press) and tells how it ended. */
  protected attempt<Field extends string>(
    work: () => Promise<boolean>,
    fieldOf: Readonly<Record<string, Field | undefined>>,
    fallback: string,
  ): Promise<SignInOutcome<Field> | null> {
    return this.submitOnce(async () => signInOutcome(this._auth, await work(), fieldOf, fallback));
  }
}

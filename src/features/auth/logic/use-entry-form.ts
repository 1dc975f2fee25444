import { useForm, type DefaultValues, type FieldValues, type Path } from 'react-hook-form';

import type { ScreenState } from '@/core/state/screen-state';
import { showSnackBar } from '@/shared/widgets/snack-bar';

import type { SignInOutcome } from './sign-in-form-state';

/** The account forms check their fields when submitted, and again only at the next submit. */
export function useEntryForm<T extends FieldValues>(defaultValues: DefaultValues<T>) {
  return useForm<T>({ defaultValues, mode: 'onSubmit', reValidateMode: 'onSubmit' });
}

/**
 * The screen's side of a sign-in or registration: checks the form, sends it through `send`, and
 * while the screen is still shown either goes on (`onSignedIn`) or shows why not, the service's
 * field messages under their fields. The keyboard's submit key sends nothing while one is busy.
 */
export function useSignInForm<T extends FieldValues>({
  defaults,
  state,
  send,
  onSignedIn,
}: {
  defaults: DefaultValues<T>;
  state: ScreenState & { readonly busy: boolean };
  send: (values: T) => Promise<SignInOutcome<Path<T>> | null>;
  onSignedIn: () => void;
}) {
  const form = useEntryForm<T>(defaults);
  const submit = form.handleSubmit((values) =>
    state.whenShown(send(values), (outcome) => {
      if (!outcome) return;
      if (outcome.signedIn) {
        onSignedIn();
        return;
      }
      for (const [field, message] of outcome.fieldErrors) form.setError(field, { message });
      showSnackBar(outcome.notice);
    }),
  );
  const submitOnEnter = () => {
    if (!state.busy) void submit();
  };
  return { form, submit, submitOnEnter };
}

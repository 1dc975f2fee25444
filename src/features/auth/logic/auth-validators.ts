export const REQUIRED = 'Ce champ est requis';

const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Empty gives "Ce champ est requis"; spaces count as text (trim first where they do not). */
export function validateRequired(value: string): string | null {
  return value ? null : REQUIRED;
}

/** The sign-in form's login: anything but blank. */
export function validateLogin(value: string): string | null {
  return validateRequired(value.trim());
}

/** The registration's full name: at least three characters once trimmed. */
export function validateFullName(value: string): string | null {
  const text = value.trim();
  return validateRequired(text) ?? (text.length < 3 ? 'Minimum 3 caractères' : null);
}

/** The e-mail check of the registration and password-recovery forms. */
export function validateEmail(value: string): string | null {
  const text = value.trim();
  return validateRequired(text) ?? (EMAIL_PATTERN.test(text) ? null : 'Adresse e-mail invalide');
}

/** A new password: at least eight characters. */
export function validateNewPassword(value: string): string | null {
  return validateRequired(value) ?? (value.length < 8 ? 'Minimum 8 caractères' : null);
}

/** The repeated password must be the one typed above. */
export function validateConfirmation(value: string, password: string): string | null {
  return (
    validateRequired(value) ??
    (value !== password ? 'Les mots de passe ne correspondent pas' : null)
  );
}

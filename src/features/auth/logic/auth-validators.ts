export const REQUIRED = 'Ce champ est requis';

const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The e-mail check of the registration and password-recovery forms. */
export function validateEmail(value: string): string | null {
  const text = value.trim();
  if (!text) return REQUIRED;
  return EMAIL_PATTERN.test(text) ? null : 'Email invalide';
}

/** A new password: at least eight characters. */
export function validateNewPassword(value: string): string | null {
  if (!value) return REQUIRED;
  return value.length < 8 ? 'Minimum 8 caractères' : null;
}

/** The repeated password must be the one typed above. */
export function validateConfirmation(value: string, password: string): string | null {
  if (!value) return REQUIRED;
  return value !== password ? 'Les mots de passe ne correspondent pas' : null;
}

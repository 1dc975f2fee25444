export const REQUIRED = 'Ce champ est requis';

const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The e-mail check of the registration and password-recovery forms. */
export function validateEmail(value: string): string | null {
  const text = value.trim();
  if (!text) return REQUIRED;
  return EMAIL_PATTERN.test(text) ? null : 'Email invalide';
}

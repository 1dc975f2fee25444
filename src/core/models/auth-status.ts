/** Where the session stands: unknown until the stored session has been read. */
export const AuthStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type, one name
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export { rememberResetEmail, resetEmailOfTab } from './logic/reset-email';
export { type User } from './models/user';
export { AuthProvider } from './providers/auth-provider';
export { SignedInOnly } from './widgets/signed-in-only';

import { ForgotPasswordScreen } from '../deferred-screens';

export default function Route() {
  return <ForgotPasswordScreen />;
}

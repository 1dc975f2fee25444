import { LoginScreen } from '../deferred-screens';

export default function Route() {
  return <LoginScreen />;
}

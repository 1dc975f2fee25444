import { RegisterScreen } from '../deferred-screens';

export default function Route() {
  return <RegisterScreen />;
}

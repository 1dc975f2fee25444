import { CartScreen } from '../deferred-screens';

export default function Route() {
  return <CartScreen />;
}

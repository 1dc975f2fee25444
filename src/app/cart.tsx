import { CartScreen } from '../features/cart/screens/cart-screen';

export default function Route() {
  return <CartScreen />;
}

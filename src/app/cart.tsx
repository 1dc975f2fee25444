import { CartScreen } from '../deferred-screens';
import { useScreenShown } from '../shared/hooks/page-hydration';

export default function Route() {
  useScreenShown();
  return <CartScreen />;
}

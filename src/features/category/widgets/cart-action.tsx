import { View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useWatch } from '@/core/state/state-registry';
import { CartProvider } from '@/features/cart';
import { ICON_TARGET } from '@/shared/layout';

/** The cart in the browser's bar, with its count: it stays at hand while browsing. */
export function CartAction() {
  const styles = useStyles();
  const cart = useWatch(CartProvider);
  const navigation = useAppNavigation();
  const count = cart.itemCount;
  return (
    <View>
      <Appbar.Action
        icon="cart-outline"
        accessibilityLabel={count > 0 ? `Mon panier (${count})` : 'Mon panier'}
        onPress={() => navigation.pushNamed('cart')}
        style={ICON_TARGET}
      />
      {count > 0 ? (
        <Badge size={16} style={styles.badge} testID="badge-Mon panier">
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: colors.primary,
    color: colors.onFill,
  },
}));

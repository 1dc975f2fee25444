import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AuthStatus } from '../../../core/models/auth-status';
import type { Product } from '../../../core/models/product';
import { useOpenRoute } from '../../../core/routes/navigation';
import { useRead, useWatch } from '../../../core/state/state-registry';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthProvider } from '../../auth/providers/auth-provider';
import {
  FavoriteProvider,
  type FavoriteProduct,
} from '../../favorites/providers/favorite-provider';
import { useAppTheme } from '../../../core/config/theme';

/** Decimal text in its shortest form with a fractional part: 12500 gives "12500.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The favourite map the home card hands to the favourites state, keys in this order. */
export function favoriteMapOf(product: Product): FavoriteProduct {
  return {
    id: product.id,
    name: product.name,
    images: [{ src: product.imageUrl }],
    regular_price: decimalText(product.regularPrice),
    sale_price: product.isOnSale ? decimalText(product.price) : '',
  };
}

/** Only the heart follows the favourites state, so a favourite change redraws no more than it. */
export function LiveHeart({ product }: { product: Product }) {
  const { colors } = useAppTheme();
  const favorites = useWatch(FavoriteProvider);
  const auth = useRead(AuthProvider);
  const openRoute = useOpenRoute();
  const isFavorite = favorites.isFavorite(product.id);
  const toggle = useCallback(() => {
    if (auth.status === AuthStatus.unauthenticated) {
      // The service keeps favourites per account: a guest is offered the way to sign in.
      showSnackBar({
        text: 'Connectez-vous pour gérer vos favoris.',
        action: { label: 'Se connecter', onPress: () => openRoute('/login') },
      });
      return;
    }
    void favorites.toggleFavorite(favoriteMapOf(product));
  }, [auth, favorites, openRoute, product]);
  return (
    <Pressable
      style={styles.button}
      onPress={toggle}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
      accessibilityState={{ selected: isFavorite }}
    >
      <AppIcon
        name={isFavorite ? 'heart' : 'heart-outline'}
        size={16}
        color={isFavorite ? colors.error : colors.textSecondary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});

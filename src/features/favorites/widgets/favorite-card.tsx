import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { useShownCheck } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { CartProvider } from '@/features/cart';
import { favoriteCardValues, wholeFcfa } from '@/features/favorites/logic/favorite-card-values';
import { FavoriteProvider } from '@/features/favorites/providers/favorite-provider';
import type { FavoriteProduct } from '@/features/favorites/services/favorite-service';
import { addToCartOutcome } from '@/shared/cart-outcome';
import { BUTTON_TARGET, ICON_TARGET } from '@/shared/layout';
import { AppIcon } from '@/shared/widgets/app-icon';
import { AppImage } from '@/shared/widgets/app-image';
import { showSnackBar } from '@/shared/widgets/snack-bar';

type Props = {
  product: FavoriteProduct;
  width: number;
  height: number;
  /** Opens the product's page. */
  onOpen(id: number): void;
  /** Buy-now for one unit of the product. */
  onBuyNow(id: number): void;
};

export const _FavoriteCard = memo(function FavoriteCard({
  product,
  width,
  height,
  onOpen,
  onBuyNow,
}: Props) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const favorites = useRead(FavoriteProvider);
  const cart = useRead(CartProvider);
  const shown = useShownCheck();
  const values = favoriteCardValues(product);
  const { _id, _name, _price, _regularPrice, _isOnSale, _discountPercent, _imageUrl } = values;
  const inStock = product.stock_status !== 'outofstock';

  const addToCart = () =>
    void shown.whenShown(
      addToCartOutcome(cart, _id, 1, {
        added: 'Ajouté au panier !',
        failed: 'Erreur lors de l’ajout',
      }),
      showSnackBar,
    );

  // As on the product cards, the whole card opens the product from under its contents, so that
  // the heart and the buttons are never nested in it.
  return (
    <View style={[styles.card, { width, height }]} role="group" aria-label={_name}>
      <Pressable
        style={styles.open}
        onPress={() => onOpen(_id)}
        accessibilityRole="button"
        accessibilityLabel={_name}
        testID={`favorite-card-${_id}`}
      />
      <View style={styles.imageArea} pointerEvents="box-none">
        <View style={styles.fill} pointerEvents="none">
          <AppImage
            imageUrl={_imageUrl}
            width={Number.NaN}
            height={Number.NaN}
            fit="cover"
            recyclingKey={String(_id)}
          />
        </View>
        <Pressable
          style={styles.heart}
          onPress={() => void favorites.toggleFavorite(product)}
          accessibilityRole="button"
          accessibilityLabel="Retirer des favoris"
        >
          <View style={styles.heartDisc}>
            <AppIcon name="heart" size={18} color={colors.error} />
          </View>
        </Pressable>
        {_isOnSale ? (
          <View style={styles.badge} pointerEvents="none">
            <Text style={styles.badgeText}>{`-${_discountPercent}%`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body} pointerEvents="box-none">
        <View style={styles.texts} pointerEvents="none">
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {_name}
          </Text>
          <View style={styles.priceRow}>
            <AppIcon name="tag-outline" size={14} color={colors.primary} />
            <Text style={styles.price}>{wholeFcfa(_price)}</Text>
          </View>
          {_isOnSale && _regularPrice > _price ? (
            <Text style={styles.struck}>{wholeFcfa(_regularPrice)}</Text>
          ) : null}
        </View>
        <Button
          mode="contained"
          compact
          style={styles.button}
          labelStyle={styles.label}
          contentStyle={BUTTON_TARGET}
          disabled={!inStock}
          onPress={() => onBuyNow(_id)}
        >
          Payer
        </Button>
        <Button
          mode="outlined"
          compact
          icon="cart-outline"
          textColor={colors.error}
          style={[styles.button, styles.outlined]}
          labelStyle={styles.label}
          contentStyle={BUTTON_TARGET}
          onPress={addToCart}
        >
          Ajouter au panier
        </Button>
      </View>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  open: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  imageArea: { flex: 1, backgroundColor: colors.fill },
  // The tap area is MIN_TARGET square, the disc drawn in it where it was.
  heart: {
    position: 'absolute',
    top: 0,
    right: 0,
    ...ICON_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartDisc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    backgroundColor: colors.error,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.onFill, fontSize: 11, fontWeight: 'bold' },
  body: { padding: 8, gap: 4 },
  texts: { gap: 4 },
  name: { fontSize: 13, fontWeight: '600' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  price: { color: colors.primary, fontWeight: 'bold', fontSize: 13 },
  struck: { color: colors.textHint, fontSize: 11, textDecorationLine: 'line-through' },
  button: { borderRadius: 8 },
  outlined: { borderColor: colors.error },
  label: { fontSize: 11, marginVertical: 4 },
}));

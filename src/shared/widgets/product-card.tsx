import { memo, useMemo, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { Product } from '@/core/models/product';
import { useAppNavigation } from '@/core/routes/navigation';
import { useShownCheck } from '@/core/state/screen-state';
import { formatFcfa } from '@/core/utils/money';
import { addToCartOutcome, type CardCart } from '@/shared/cart-outcome';

import { AppImage } from './app-image';
import { CardButton } from './card-button';
import { showSnackBar } from './snack-bar';

/** `home`: home grids and search; `list`: product list; `category`: category browser. */
export type ProductCardVariant = 'home' | 'list' | 'category';

type VariantRules = {
  nameLines: number;
  showsRegularPrice: boolean;
  addFailureText: string;
  /** Grid cell width : height and the gap between cells, both ways. */
  cellAspectRatio: number;
  gap: number;
};

export const PRODUCT_CARD_VARIANTS: Record<ProductCardVariant, VariantRules> = {
  home: {
    nameLines: 1,
    showsRegularPrice: true,
    addFailureText: 'Erreur lors de l’ajout',
    cellAspectRatio: 0.68,
    gap: 8,
  },
  list: {
    nameLines: 2,
    showsRegularPrice: false,
    addFailureText: 'Erreur',
    cellAspectRatio: 0.68,
    gap: 8,
  },
  category: {
    nameLines: 2,
    showsRegularPrice: false,
    addFailureText: 'Erreur',
    cellAspectRatio: 0.62,
    gap: 10,
  },
};

export type ProductCardActions = {
  onOpen(product: Product): void;
  onAddToCart(product: Product): void;
  onBuyNow(product: Product): void;
};

export type { CardCart };

/**
 * The standard card actions, bound to the calling screen: call this in the screen, not in each
 * cell, so that "still shown" follows the screen rather than a recycled cell.
 */
export function useStandardProductActions(
  variant: ProductCardVariant,
  cart: CardCart,
): ProductCardActions {
  const navigation = useAppNavigation();
  const shown = useShownCheck();
  const failureText = PRODUCT_CARD_VARIANTS[variant].addFailureText;

  return useMemo(
    () => ({
      onOpen: (product) => navigation.pushNamed('product', product.id, product),
      onBuyNow: (product) => navigation.pushNamed('buyNow', { product, quantity: 1 }),
      onAddToCart: (product) =>
        void shown.whenShown(
          addToCartOutcome(cart, product.id, 1, {
            added: 'Ajouté au panier !',
            failed: failureText,
          }),
          showSnackBar,
        ),
    }),
    [navigation, cart, shown, failureText],
  );
}

export type ProductCardProps = ProductCardActions & {
  product: Product;
  variant: ProductCardVariant;
  /**
   * The home cards' live heart, drawn in the card's top corner: the favourites are a feature's
   * state, so the feature that shows them hands the heart in.
   */
  Heart?: ComponentType<{ product: Product }>;
};

/** The product page's address. */
export const productHref = (id: number) => `/produit/${id}`;

export const ProductCard = memo(function ProductCard({
  product,
  variant,
  onOpen,
  onAddToCart,
  onBuyNow,
  Heart,
}: ProductCardProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const rules = PRODUCT_CARD_VARIANTS[variant];
  const showsStruckPrice =
    rules.showsRegularPrice && product.isOnSale && product.price < product.regularPrice;

  // The whole card opens the product: the opening area lies under the card's contents, which let
  // taps through to it everywhere but on their own controls, so that no control is nested in
  // another (a screen reader reaches the card and each button separately).
  return (
    <View style={styles.card} role="group" aria-label={product.name}>
      <Pressable
        style={styles.open}
        onPress={(event) => {
          // On the web a link to the product page, which opens it before the page is live; once
          // live the app opens it itself, with the product it already has.
          event.preventDefault();
          onOpen(product);
        }}
        {...({ href: productHref(product.id) } as object)}
        accessibilityRole="link"
        accessibilityLabel={product.name}
        testID={`product-card-${product.id}`}
      />
      <View style={styles.picture} pointerEvents="none">
        <AppImage
          imageUrl={product.imageUrl}
          width={Number.POSITIVE_INFINITY}
          height={Number.POSITIVE_INFINITY}
          // Whole: the pictures carry the product's name near their lower edge.
          fit="contain"
          recyclingKey={String(product.id)}
        />
      </View>
      <Text
        style={styles.name}
        numberOfLines={rules.nameLines}
        ellipsizeMode="tail"
        pointerEvents="none"
      >
        {product.name}
      </Text>
      {product.isOnSale ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{`-${product.discountPercent}%`}</Text>
        </View>
      ) : null}
      {Heart ? (
        <View style={styles.heart}>
          <View style={styles.heartDisc} pointerEvents="none" />
          <Heart product={product} />
        </View>
      ) : null}
      <View style={styles.body} pointerEvents="box-none">
        <View style={styles.prices} pointerEvents="none">
          <View style={styles.priceLine} testID="price-line">
            <Text style={styles.price}>{formatFcfa(product.price)}</Text>
            {showsStruckPrice ? (
              <Text style={styles.regularPrice} testID="regular-price">
                {formatFcfa(product.regularPrice)}
              </Text>
            ) : null}
          </View>
          {product.inStock ? null : <Text style={styles.outOfStock}>Rupture de stock</Text>}
        </View>
        <CardButton
          label="Payer"
          mode="contained"
          color={colors.primary}
          disabled={!product.inStock}
          onPress={() => onBuyNow(product)}
        />
        <CardButton
          label="Ajouter au panier"
          mode="outlined"
          color={colors.error}
          icon="cart-outline"
          disabled={!product.inStock}
          onPress={() => onAddToCart(product)}
          earlyTapKey={`add-to-cart:${product.id}`}
          form={{ productId: product.id, failedText: rules.addFailureText }}
        />
      </View>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  open: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  picture: {
    flex: 1,
    minHeight: 60,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: colors.error,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.onFill, fontSize: 11, fontWeight: '700' },
  // A 44-point target around the 28-point disc that is drawn.
  heart: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartDisc: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.card,
  },
  body: { paddingHorizontal: 8, paddingBottom: 8, gap: 2 },
  prices: { gap: 2 },
  name: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.text,
    paddingHorizontal: 8,
    paddingTop: 6,
    marginBottom: 2,
  },
  priceLine: { gap: 2 },
  price: { fontSize: 14, fontWeight: '700', color: colors.primary },
  regularPrice: { fontSize: 11, color: colors.textHint, textDecorationLine: 'line-through' },
  outOfStock: { fontSize: 11, fontWeight: '700', color: colors.errorStrong },
}));

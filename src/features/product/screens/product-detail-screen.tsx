import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '../../../core/models/product';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useRead } from '../../../core/state/state-registry';
import { formatFcfa } from '../../../core/utils/money';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppImage } from '../../../shared/widgets/app-image';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { CartProvider } from '../../cart/providers/cart-provider';
import { BackAction } from '../../../shared/widgets/back-action';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

export type ProductDetailParams = { product: Product };

const DESCRIPTION_LINES = 8;

/** "average" is expected as text; a number is shown as it is, anything else as "0". */
export function ratingTexts(rating: Readonly<Record<string, unknown>>) {
  const { average, count } = rating;
  const averageText =
    typeof average === 'string' ? average : typeof average === 'number' ? String(average) : '0';
  const countText = count === undefined || count === null ? '0' : String(count);
  return { average: averageText, count: countText };
}

export function ProductDetailScreen({ product }: ProductDetailParams) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const cart = useRead(CartProvider);
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [selectedImage, setSelectedImage] = useState(0);
  const [descriptionExpanded, setDescriptionExpanded] = useState(false);
  const [quantity, setQuantity] = useState(1);

  const inStock = product.stockStatus === 'instock';
  // The quantity stops at the units left when the service tells them.
  const maxQuantity =
    product.stockQuantity !== null && product.stockQuantity > 0 ? product.stockQuantity : null;
  const mainImage = product.images.length > 0 ? product.images[selectedImage] : product.imageUrl;
  const rating = ratingTexts(product.rating);
  const description = product.description !== '' ? product.description : product.shortDescription;

  const onBuyNow = () => {
    if (!inStock) return;
    navigation.push('BuyNow', { product, quantity });
  };

  const addToCart = async () => {
    const added = await cart.addToCart(product.id, quantity);
    if (!mounted.current) return;
    showSnackBar(
      added
        ? { text: `${product.name} ajouté au panier !`, tone: 'success', durationMs: 2000 }
        : {
            text: cart.addErrorMessage ?? "Erreur lors de l'ajout",
            tone: 'error',
            durationMs: 2000,
          },
    );
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={() => navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Detail" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.mainImage} testID="product-main-image">
          <AppImage
            imageUrl={mainImage}
            width={width}
            height={280}
            fit="contain"
            accessibilityLabel={product.name}
          />
        </View>
        {product.images.length >= 2 ? (
          <ScrollView
            horizontal
            style={styles.thumbStrip}
            contentContainerStyle={styles.thumbRow}
            showsHorizontalScrollIndicator={false}
          >
            {product.images.map((url, index) => (
              <Pressable
                key={`${index}-${url}`}
                onPress={() => setSelectedImage(index)}
                accessibilityRole="button"
                accessibilityLabel={`Image ${index + 1}`}
                accessibilityState={{ selected: index === selectedImage }}
                style={[styles.thumb, index === selectedImage ? styles.thumbOn : styles.thumbOff]}
              >
                <AppImage imageUrl={url} width={48} height={48} fit="cover" />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}

        <View style={styles.section}>
          <Text style={styles.name}>{product.name}</Text>

          <View style={styles.priceRow}>
            <Text style={styles.price}>{formatFcfa(product.price)}</Text>
            <Text style={styles.grey}> | Prix TTC</Text>
            <View style={styles.spacer} />
            <AppIcon name="star" size={18} color={colors.rating} />
            <Text style={styles.bold}>{rating.average}</Text>
            <Text style={styles.grey}>{` (${rating.count})`}</Text>
          </View>

          {product.isOnSale && product.price < product.regularPrice ? (
            <View style={styles.saleRow}>
              <Text style={styles.struck}>{formatFcfa(product.regularPrice)}</Text>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{`-${product.discountPercent}%`}</Text>
              </View>
            </View>
          ) : null}

          <View style={styles.stockRow}>
            <View
              style={[
                styles.dot,
                { backgroundColor: inStock ? colors.successStrong : colors.error },
              ]}
            />
            <Text style={{ color: inStock ? colors.successStrong : colors.error }}>
              {inStock ? 'En stock' : 'Rupture de stock'}
            </Text>
          </View>

          <View style={styles.quantityRow}>
            <Text style={styles.bold}>Quantité :</Text>
            <Pressable
              style={[styles.qtyBox, styles.qtyMinus]}
              onPress={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
              accessibilityRole="button"
              accessibilityLabel="Diminuer la quantité"
            >
              <AppIcon name="minus" size={18} color={colors.primary} />
            </Pressable>
            <Text style={styles.quantity} testID="product-quantity">
              {quantity}
            </Text>
            <Pressable
              style={[styles.qtyBox, styles.qtyPlus]}
              onPress={() =>
                setQuantity((q) => (maxQuantity !== null && q >= maxQuantity ? q : q + 1))
              }
              disabled={maxQuantity !== null && quantity >= maxQuantity}
              accessibilityState={{ disabled: maxQuantity !== null && quantity >= maxQuantity }}
              accessibilityRole="button"
              accessibilityLabel="Augmenter la quantité"
            >
              <AppIcon name="plus" size={18} color={colors.onFill} />
            </Pressable>
          </View>

          <Text style={styles.heading}>Description</Text>
          <Text
            style={styles.description}
            numberOfLines={descriptionExpanded ? undefined : DESCRIPTION_LINES}
            ellipsizeMode="tail"
          >
            {description}
          </Text>
          {descriptionExpanded ? null : (
            <Text
              style={styles.more}
              onPress={() => setDescriptionExpanded(true)}
              accessibilityRole="button"
            >
              Voir plus
            </Text>
          )}
        </View>
      </ScrollView>

      <View style={[styles.actions, { paddingBottom: 12 + insets.bottom }]}>
        <Button
          mode="contained"
          disabled={!inStock}
          style={styles.action}
          labelStyle={styles.actionLabel}
          onPress={onBuyNow}
        >
          Payer
        </Button>
        <Button
          mode="outlined"
          icon="cart-outline"
          disabled={!inStock}
          style={styles.action}
          labelStyle={styles.actionLabel}
          onPress={() => void addToCart()}
        >
          Ajouter au panier
        </Button>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.card },
  bar: { backgroundColor: colors.card },
  content: { paddingBottom: 24 },
  mainImage: { height: 280, backgroundColor: colors.fill },
  thumbStrip: { height: 70, flexGrow: 0 },
  thumbRow: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 8 },
  thumb: { width: 52, height: 52, borderRadius: 8, overflow: 'hidden', padding: 1 },
  thumbOn: { borderWidth: 2, borderColor: colors.primary },
  thumbOff: { borderWidth: 1, borderColor: colors.inactive },
  section: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  name: { fontSize: 22, fontWeight: 'bold' },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 22, fontWeight: 'bold', color: colors.primary },
  spacer: { flex: 1 },
  grey: { color: colors.textSecondary },
  bold: { fontWeight: 'bold' },
  saleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { color: colors.textSecondary, textDecorationLine: 'line-through' },
  badge: {
    backgroundColor: colors.error,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.onFill, fontSize: 12, fontWeight: 'bold' },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  qtyBox: {
    width: 34,
    height: 34,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyMinus: { borderWidth: 1, borderColor: colors.inactive },
  qtyPlus: { backgroundColor: colors.primary },
  quantity: { fontWeight: 'bold', fontSize: 16, minWidth: 24, textAlign: 'center' },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 6 },
  description: { color: colors.textSecondary, lineHeight: 20 },
  more: { color: colors.primary, fontWeight: '600' },
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  action: { flex: 1, borderRadius: 10 },
  actionLabel: { fontSize: 13, marginHorizontal: 8 },
}));

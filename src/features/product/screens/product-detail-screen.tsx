import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { themedStyles } from '../../../core/config/theme';
import type { Product } from '../../../core/models/product';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useRead } from '../../../core/state/state-registry';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { BackAction } from '../../../shared/widgets/back-action';
import { useContentWidth, WIDE_LAYOUT_MIN_WIDTH } from '../../../shared/layout';
import { HeartButton } from '../../../shared/widgets/heart-button';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { CartProvider } from '../../cart/providers/cart-provider';
import { useFavoriteHeart } from '../../favorites/providers/favorite-heart';
import { ProductActions } from '../widgets/product-actions';
import { ProductDescription } from '../widgets/product-description';
import { ProductFacts } from '../widgets/product-facts';
import { ProductGallery } from '../widgets/product-gallery';
import { QuantityStepper } from '../widgets/quantity-stepper';
import { shareProduct } from '../widgets/share-product';

export type ProductDetailParams = { product: Product };

export function ProductDetailScreen({ product }: ProductDetailParams) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const cart = useRead(CartProvider);
  const mounted = useMounted();
  // Wide screens put the pictures and the texts side by side.
  const wide = useContentWidth() >= WIDE_LAYOUT_MIN_WIDTH;
  const [quantity, setQuantity] = useState(1);
  const heart = useFavoriteHeart(product);

  const inStock = product.stockStatus === 'instock';
  // The quantity stops at the units left when the service tells them.
  const maxQuantity =
    product.stockQuantity !== null && product.stockQuantity > 0 ? product.stockQuantity : null;
  const description = product.description !== '' ? product.description : product.shortDescription;

  const share = async () => {
    try {
      await shareProduct(product);
    } catch {
      if (mounted.current) {
        showSnackBar({
          text: 'Impossible de partager ce produit',
          tone: 'error',
          durationMs: 3000,
        });
      }
    }
  };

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
        <Appbar.Content title="Détail" />
        <View style={styles.barHeart}>
          <HeartButton {...heart} size={24} />
        </View>
        <Appbar.Action
          icon="share-variant"
          accessibilityLabel="Partager"
          onPress={() => void share()}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={[styles.content, wide && styles.columns]}>
        <View style={wide ? styles.pictureColumn : null}>
          <ProductGallery
            images={product.images}
            fallback={product.imageUrl}
            name={product.name}
            wide={wide}
          />
        </View>
        <View style={[styles.section, wide && styles.textColumn]}>
          <ProductFacts product={product} />
          <QuantityStepper quantity={quantity} max={maxQuantity} onChange={setQuantity} />
          <ProductDescription text={description} />
        </View>
      </ScrollView>
      <ProductActions inStock={inStock} onBuyNow={onBuyNow} onAddToCart={() => void addToCart()} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.card },
  bar: { backgroundColor: colors.card },
  barHeart: { width: 48, height: 48 },
  content: { paddingBottom: 24 },
  section: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 24, padding: 24 },
  pictureColumn: { flex: 1 },
  textColumn: { flex: 1, paddingHorizontal: 0, paddingTop: 0 },
}));

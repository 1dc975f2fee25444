import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { themedStyles } from '@/core/config/theme';
import type { Product } from '@/core/models/product';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { CartProvider } from '@/features/cart';
import { ProductDetailState } from '@/features/product/logic/product-detail-state';
import { ProductActions } from '@/features/product/widgets/product-actions';
import { ProductAppBar } from '@/features/product/widgets/product-app-bar';
import { ProductDescription } from '@/features/product/widgets/product-description';
import { ProductFacts } from '@/features/product/widgets/product-facts';
import { ProductGallery } from '@/features/product/widgets/product-gallery';
import { QuantityStepper } from '@/features/product/widgets/quantity-stepper';
import { useContentWidth, WIDE_LAYOUT_MIN_WIDTH } from '@/shared/layout';
import { holdSnackBarClearance, showSnackBar } from '@/shared/widgets/snack-bar';

export type ProductDetailParams = { product: Product };

export function ProductDetailScreen({ product }: ProductDetailParams) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const cart = useRead(CartProvider);
  const state = useScreenState(() => new ProductDetailState(product, cart));
  // Wide screens put the pictures and the texts side by side.
  const wide = useContentWidth() >= WIDE_LAYOUT_MIN_WIDTH;
  // The confirmations ("Partager", "Ajouter au panier") show above the buy buttons, not over them.
  const [actionsHeight, setActionsHeight] = useState(0);
  useFocusEffect(useCallback(() => holdSnackBarClearance(actionsHeight), [actionsHeight]));

  const share = () =>
    void state.whenShown(state.share(), (outcome) => {
      if (outcome) showSnackBar(outcome);
    });
  const addToCart = () => void state.whenShown(state.addToCart(), showSnackBar);
  const onBuyNow = () => {
    if (state.inStock) navigation.pushNamed('buyNow', { product, quantity: state.quantity });
  };

  return (
    <View style={styles.page}>
      <ProductAppBar product={product} onBack={() => navigation.pop()} onShare={share} />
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
          <QuantityStepper
            quantity={state.quantity}
            max={state.maxQuantity}
            onChange={state.changeQuantity}
          />
          <ProductDescription text={state.description} />
        </View>
      </ScrollView>
      <ProductActions
        inStock={state.inStock}
        onBuyNow={onBuyNow}
        onAddToCart={addToCart}
        onHeight={setActionsHeight}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.card },
  content: { paddingBottom: 24 },
  section: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 24, padding: 24 },
  pictureColumn: { flex: 1 },
  textColumn: { flex: 1, paddingHorizontal: 0, paddingTop: 0 },
}));

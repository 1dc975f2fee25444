import { ScrollView, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { Category } from '@/core/models/category';
import { useWatch } from '@/core/state/state-registry';
import { HOME_PADDING } from '@/features/home/logic/home-grid';
import { HomeProvider } from '@/features/home/providers/home-provider';
import { AppIcon } from '@/shared/widgets/app-icon';
import type { ProductCardActions } from '@/shared/widgets/product-card';

import { CategoryStrip } from './category-strip';
import { ProductGrid } from './product-grid';

/** How many of the popular products a search without result offers. */
const POPULAR_SHOWN = 6;

/**
 * A search that found nothing: the way back, and somewhere to go on, the categories and the
 * popular products the home page holds.
 */
export function NoResults({
  message,
  onClear,
  onOpenCategory,
  actions,
}: {
  message: string;
  onClear: () => void;
  onOpenCategory: (category: Category) => void;
  actions: ProductCardActions;
}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const home = useWatch(HomeProvider);
  const categories = home.parentCategories;
  const popular = home.products.slice(0, POPULAR_SHOWN);
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.top}>
        <AppIcon name="magnify-remove-outline" size={72} color={colors.inactive} aria-hidden />
        <Text style={styles.message}>{message}</Text>
        <Button mode="text" onPress={onClear}>
          Retour à l’accueil
        </Button>
      </View>
      {categories.length > 0 ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            Parcourir les catégories
          </Text>
          <CategoryStrip categories={categories} onOpen={onOpenCategory} />
        </>
      ) : null}
      {popular.length > 0 ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            Produits populaires
          </Text>
          <ProductGrid products={popular} actions={actions} />
        </>
      ) : null}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { paddingBottom: 24 },
  top: { alignItems: 'center', padding: 24, gap: 8 },
  message: { fontSize: 16, color: colors.textMuted, textAlign: 'center' },
  title: {
    paddingHorizontal: HOME_PADDING,
    paddingTop: 12,
    paddingBottom: 8,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
  },
}));

import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Product } from '../../../core/models/product';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { ProductService } from '../../home/services/product-service';
import { ProductDetailScreen } from './product-detail-screen';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

/**
 * The product page at its address: the product it was pushed with, or else the one the service
 * answers for the id. An id the service does not know (or a service without that request) leads
 * to the home.
 */
export function ProductPage({ id, product }: { id: string; product?: Product | null }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  // A page opened with no more than the id (a favourite knows a short map) loads the product;
  // null: the page is known to have no product (the server asked already).
  const given = product instanceof Product && String(product.id) === id ? product : undefined;
  const [shown, setShown] = useState<Product | null | undefined>(product === null ? null : given);
  const mounted = useMounted();

  const numeric = /^[1-9]\d{0,9}$/.test(id) ? Number(id) : null;

  useEffect(() => {
    if (shown !== undefined || numeric === null) return;
    void new ProductService().getProduct(numeric).then((found) => {
      if (mounted.current) setShown(found);
    });
  }, [numeric, shown, mounted]);

  if (shown === null || (shown === undefined && numeric === null)) return <Redirect href="/home" />;
  if (shown === undefined) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Chargement" />
      </View>
    );
  }
  return <ProductDetailScreen product={shown} />;
}

const useStyles = themedStyles((colors) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
}));

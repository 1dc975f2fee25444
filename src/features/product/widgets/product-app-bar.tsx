import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { Product } from '@/core/models/product';
import { useFavoriteHeart } from '@/features/favorites';
import { ICON_TARGET } from '@/shared/layout';
import { BackAction } from '@/shared/widgets/back-action';
import { HeartButton } from '@/shared/widgets/heart-button';

/** "Détail", with the product's heart and "Partager". */
export function ProductAppBar({
  product,
  onBack,
  onShare,
}: {
  product: Product;
  onBack: () => void;
  onShare: () => void;
}) {
  const styles = useStyles();
  const heart = useFavoriteHeart(product);
  return (
    <Appbar.Header style={styles.bar}>
      <BackAction onPress={onBack} accessibilityLabel="Retour" />
      <Appbar.Content title="Détail" />
      <View style={styles.barHeart}>
        <HeartButton {...heart} size={24} />
      </View>
      <Appbar.Action
        icon="share-variant"
        accessibilityLabel="Partager"
        onPress={onShare}
        style={ICON_TARGET}
      />
    </Appbar.Header>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: { backgroundColor: colors.card },
  barHeart: { width: 48, height: 48 },
}));

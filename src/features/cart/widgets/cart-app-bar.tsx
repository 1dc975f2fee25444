import { Appbar, Button } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { BUTTON_TARGET } from '@/shared/layout';
import { BackAction } from '@/shared/widgets/back-action';

/** "Panier (n)", with "Vider" while the cart has lines. */
export function CartAppBar({
  itemCount,
  hasLines,
  onBack,
  onClear,
}: {
  itemCount: number;
  hasLines: boolean;
  onBack: () => void;
  onClear: () => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Appbar.Header style={styles.header}>
      <BackAction accessibilityLabel="Retour" onPress={onBack} />
      <Appbar.Content title={`Panier (${itemCount})`} />
      {hasLines ? (
        <Button textColor={colors.error} onPress={onClear} contentStyle={BUTTON_TARGET}>
          Vider
        </Button>
      ) : null}
    </Appbar.Header>
  );
}

const useStyles = themedStyles((colors) => ({
  header: { backgroundColor: colors.card },
}));

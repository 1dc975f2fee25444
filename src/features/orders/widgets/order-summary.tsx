import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { formatFcfa } from '@/core/utils/money';
import type { OrderSummary } from '@/features/orders/models/order-summary';

/** The order's lines, amount and delivery address, each shown only when known. */
export function OrderSummaryView({
  summary,
  centred = false,
  showsTotal = true,
}: {
  summary: OrderSummary;
  centred?: boolean;
  /** Off where the amount is already shown (the confirmation's "Montant payé"). */
  showsTotal?: boolean;
}) {
  const styles = useStyles();
  const align = centred ? styles.centred : null;
  return (
    <View style={styles.box} testID="order-summary">
      {summary.items.map((line, index) => (
        <Text key={`${index}-${line.name}`} style={[styles.line, align]}>
          {`${line.quantity} × ${line.name}${line.subtotal !== null ? ` — ${formatFcfa(line.subtotal)}` : ''}`}
        </Text>
      ))}
      {showsTotal && summary.total !== null ? (
        <Text style={[styles.strong, align]}>{`Montant total : ${formatFcfa(summary.total)}`}</Text>
      ) : null}
      {summary.address !== null ? (
        <Text style={[styles.line, align]}>{`Adresse de livraison : ${summary.address}`}</Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { gap: 4 },
  line: { fontSize: 14, color: colors.text },
  strong: { fontSize: 14, fontWeight: '700', color: colors.text },
  centred: { textAlign: 'center' },
}));

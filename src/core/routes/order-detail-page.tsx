/*
 * Shows the order id from the route's params, centred on a white page, or the word "null" when the
 * params or the id are missing.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function OrderDetailPage() {
  const params = useRoute().params as { orderId?: number | null } | undefined;
  return (
    <View style={styles.box}>
      <Text>{`Commande: ${params?.orderId ?? 'null'}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

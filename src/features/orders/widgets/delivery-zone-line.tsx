import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/config/theme';
import type { ShippingRate } from '@/core/models/shipping-rate';

import { InfoLine } from './checkout-sections';

/** "Pays — Ville" of the picked zone, or that none is picked (a zone without a city is none). */
export function DeliveryZoneLine({ rate }: { rate: ShippingRate | null }) {
  const { colors } = useAppTheme();
  const city = rate?.city ?? '';
  return (
    <View style={styles.zone}>
      {city !== '' ? (
        <InfoLine
          icon="map-marker-outline"
          text={`${rate?.country ?? ''} — ${city}`}
          color={colors.text}
        />
      ) : (
        <InfoLine icon="map-marker-outline" text="Zone de livraison non sélectionnée" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { paddingVertical: 8, marginBottom: 4 },
});

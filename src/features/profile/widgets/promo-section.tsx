import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { PRIMARY } from '../../../core/config/theme';
import { jsonText, type JsonObject } from '../../../core/network/json-values';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { copyCode } from './copy-code';
import { sectionStyles } from './referral-section';

/** "Mes codes promo": one card per personal code, nothing when there is none. */
export function PromoSection({ codes }: { codes: JsonObject[] }) {
  if (codes.length === 0) return null;
  return (
    <View style={sectionStyles.section}>
      <Text variant="titleMedium" style={sectionStyles.heading} accessibilityRole="header">
        Mes codes promo
      </Text>
      {codes.map((entry, index) => {
        const code = jsonText(entry.code);
        return (
          <View key={`${code}-${index}`} style={styles.card}>
            <AppIcon name="tag-outline" size={26} color="#FFFFFF" />
            <View style={styles.texts}>
              <Text style={styles.code} selectable>
                {code}
              </Text>
              <Text variant="bodySmall" style={styles.detail}>
                {`${jsonText(entry.message)} • Expire le ${jsonText(entry.expires_at)}`}
              </Text>
            </View>
            <IconButton
              icon="content-copy"
              iconColor="#FFFFFF"
              accessibilityLabel={`Copier le code ${code}`}
              onPress={() => void copyCode(code)}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
    marginBottom: 10,
    backgroundColor: PRIMARY,
    backgroundImage: 'linear-gradient(135deg, #1A237E 0%, #3949AB 100%)',
  },
  texts: { flex: 1, marginLeft: 12 },
  code: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', letterSpacing: 2 },
  detail: { color: '#E8EAF6', marginTop: 4 },
});

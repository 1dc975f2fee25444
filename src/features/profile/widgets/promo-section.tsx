import { View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { jsonText, type JsonObject } from '@/core/network/json-values';
import { copyCode } from '@/features/profile/logic/copy-code';
import { ICON_TARGET } from '@/shared/layout';
import { AppIcon } from '@/shared/widgets/app-icon';

import { sectionStyles } from './referral-section';

/** "Mes codes promo": one card per personal code, nothing when there is none. */
export function PromoSection({ codes }: { codes: JsonObject[] }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  if (codes.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Mes codes promo
      </Text>
      {codes.map((entry, index) => {
        const code = jsonText(entry.code);
        return (
          <View key={`${code}-${index}`} style={styles.card}>
            <AppIcon name="tag-outline" size={26} color={colors.onFill} />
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
              iconColor={colors.onFill}
              style={ICON_TARGET}
              accessibilityLabel={`Copier le code ${code}`}
              onPress={() => void copyCode(code)}
            />
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  ...sectionStyles(colors),
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
    marginBottom: 10,
    backgroundColor: colors.primary,
    backgroundImage: colors.gradientPromo,
  },
  texts: { flex: 1, marginLeft: 12 },
  code: { color: colors.onFill, fontSize: 20, fontWeight: '700', letterSpacing: 2 },
  detail: { color: colors.primarySoft, marginTop: 4 },
}));

import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, ProgressBar, Text } from 'react-native-paper';

import { themedStyles, useAppTheme, type AppColors } from '@/core/config/theme';
import { isJsonObject, jsonText, type JsonObject } from '@/core/network/json-values';
import { copyCode } from '@/features/profile/logic/copy-code';
import { clamp, intPart, referralLine } from '@/features/profile/logic/reward-values';
import { ICON_TARGET } from '@/shared/layout';
import { AppIcon } from '@/shared/widgets/app-icon';

/** "Mon parrainage": the shopper's code, progress towards the coupons and the coupons earned. */
export function ReferralSection({ progress }: { progress: JsonObject }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const code = jsonText(progress.referral_code);
  const qualified = intPart(progress.qualified_count);
  const rewards = Array.isArray(progress.rewards) ? progress.rewards.filter(isJsonObject) : [];
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Mon parrainage
      </Text>
      <View style={styles.card}>
        <View style={styles.codeRow}>
          <AppIcon name="gift-outline" size={26} color={colors.primary} />
          <Text style={styles.code} selectable>
            {code}
          </Text>
          <IconButton
            icon="content-copy"
            iconColor={colors.primary}
            style={ICON_TARGET}
            accessibilityLabel="Copier le code de parrainage"
            onPress={() => void copyCode(code)}
          />
        </View>
        {/* On the web the bar fills its container's height: the box keeps it a bar. */}
        <View style={styles.barBox}>
          <ProgressBar
            progress={clamp(qualified, 0, 10) / 10}
            color={colors.primary}
            style={styles.bar}
            testID="referral-progress"
            accessibilityLabel="Progression du parrainage"
          />
        </View>
        <Text variant="bodySmall" style={styles.line}>
          {referralLine(progress)}
        </Text>
        {rewards.length > 0 ? (
          <>
            <Text variant="labelLarge" style={styles.subheading}>
              Coupons de parrainage
            </Text>
            <View style={styles.chips}>
              {rewards.map((reward, index) => (
                <Chip key={index} icon="tag-outline" compact style={styles.chip}>
                  {jsonText(reward.code)}
                </Chip>
              ))}
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

/** The heading and card of each section of the profile. */
export const sectionStyles = (colors: AppColors) =>
  StyleSheet.create({
    section: { marginTop: 20 },
    heading: { fontWeight: '700', color: colors.text, marginBottom: 8 },
    card: {
      backgroundColor: colors.card,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      padding: 16,
    },
  });

const useStyles = themedStyles((colors) => ({
  ...sectionStyles(colors),
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  code: {
    flex: 1,
    marginLeft: 12,
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 3,
    color: colors.primary,
  },
  barBox: { height: 8, marginTop: 12 },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.primarySoft },
  line: { marginTop: 8, color: colors.textMuted },
  subheading: { marginTop: 16, marginBottom: 8, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.primarySoft },
}));

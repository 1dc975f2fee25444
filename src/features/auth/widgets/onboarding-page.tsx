import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { OnboardingPageContent } from '@/features/auth/logic/onboarding-pages';
import { AppIcon } from '@/shared/widgets/app-icon';

/** One page of the onboarding: a large icon in a tinted circle, a title and a line of text. */
export function OnboardingPage({ page, width }: { page: OnboardingPageContent; width: number }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.page, { width }]}>
      <View style={styles.iconCircle}>
        <AppIcon name={page.icon} size={100} color={colors.primary} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {page.title}
      </Text>
      <Text style={styles.subtitle}>{page.subtitle}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  iconCircle: {
    width: 220,
    height: 220,
    borderRadius: 110,
    backgroundColor: colors.primaryTintLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 48,
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 16,
    fontSize: 15,
    color: colors.textSecondary,
    lineHeight: 24,
    textAlign: 'center',
  },
}));

import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import {
  ONBOARDING_PAGES,
  type OnboardingPageContent,
} from '@/features/auth/logic/onboarding-pages';
import { OnboardingState } from '@/features/auth/logic/onboarding-state';
import { usePagerMotion } from '@/features/auth/logic/use-pager-motion';
import { OnboardingPager } from '@/features/auth/widgets/onboarding-pager';
import { PageIndicator } from '@/features/auth/widgets/page-indicator';
import { BUTTON_TARGET, useContentWidth } from '@/shared/layout';

export function OnboardingScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const width = useContentWidth();
  const state = useScreenState(() => new OnboardingState());
  const pager = usePagerMotion<OnboardingPageContent>(width, ONBOARDING_PAGES.length);
  const onLastPage = pager.currentPage === ONBOARDING_PAGES.length - 1;

  const finish = () =>
    void state.whenShown(state.finish(), (stored) => {
      if (stored) navigation.pushReplacementNamed('home');
    });
  const next = () => (onLastPage ? finish() : pager.moveTo(pager.currentPage + 1));

  return (
    <SafeAreaView style={styles.screen}>
      {/* Nothing left to skip on the last page: "Commencer" finishes. The row keeps its height. */}
      <View style={styles.top}>
        {onLastPage ? null : (
          <Button textColor={colors.textSecondary} onPress={finish} contentStyle={BUTTON_TARGET}>
            Passer
          </Button>
        )}
      </View>
      <OnboardingPager
        pages={ONBOARDING_PAGES}
        width={width}
        listRef={pager.listRef}
        onScroll={pager.onScroll}
      />
      <View style={styles.bottom}>
        <PageIndicator scrollX={pager.scrollX} width={width} />
        <Button
          mode="contained"
          onPress={next}
          labelStyle={styles.nextLabel}
          contentStyle={styles.nextContent}
          style={styles.next}
        >
          {onLastPage ? 'Commencer' : 'Suivant'}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  top: { alignItems: 'flex-end', minHeight: 52, paddingHorizontal: 8, paddingTop: 8 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingBottom: 32,
  },
  next: { borderRadius: 12 },
  nextContent: { height: 48, paddingHorizontal: 16 },
  nextLabel: { fontWeight: 'bold', fontSize: 16 },
}));

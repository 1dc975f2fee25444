import type { ComponentProps } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../core/routes/navigation';
import { StorageService } from '../../../core/services/storage-service';
import { debugLog } from '../../../core/utils/debug-log';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { useContentWidth } from '../../../shared/layout';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

type IconName = ComponentProps<typeof AppIcon>['name'];

const _pages = [
  {
    title: 'Bienvenue sur ORX',
    subtitle:
      "Découvrez les dernières innovations et les meilleures marques d'électronique en quelques clics.",
  },
  {
    title: 'Achat sécurisé et rapide',
    subtitle:
      "Profitez d'une expérience d'achat rapide, de paiements sécurisés et d'un suivi de commande en temps réel.",
  },
  {
    title: 'Livraison rapide et fiable',
    subtitle:
      'Faites-vous livrer vos appareils électroniques directement chez vous et profitez de nos offres exclusives.',
  },
] as const;

const ICONS: readonly IconName[] = ['storefront-outline', 'cart-outline', 'truck-delivery-outline'];
const DOT = 8;
const DOT_STEP = DOT + 16;
const PAGE_MOVE_MS = 400;

function OnboardingPage({
  title,
  subtitle,
  index,
  width,
}: {
  title: string;
  subtitle: string;
  index: number;
  width: number;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.page, { width }]}>
      <View style={styles.iconCircle}>
        <AppIcon name={ICONS[index]} size={100} color={colors.primary} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** Three dots; the current one stretches towards the next position while the pages move. */
function PageIndicator({ scrollX, width }: { scrollX: Animated.Value; width: number }) {
  const styles = useStyles();
  const page = Animated.divide(scrollX, Math.max(width, 1));
  const left = page.interpolate({
    inputRange: [0, 0.5, 1, 1.5, 2],
    outputRange: [0, 0, DOT_STEP, DOT_STEP, 2 * DOT_STEP],
    extrapolate: 'clamp',
  });
  const stretch = page.interpolate({
    inputRange: [0, 0.5, 1, 1.5, 2],
    outputRange: [DOT, DOT + DOT_STEP, DOT, DOT + DOT_STEP, DOT],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.dots} accessible={false}>
      {_pages.map((_, i) => (
        <View key={i} style={[styles.dot, i > 0 && styles.dotGap]} />
      ))}
      <Animated.View style={[styles.dot, styles.activeDot, { left, width: stretch }]} />
    </View>
  );
}

export function OnboardingScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const width = useContentWidth();
  const _pageController = useRef<FlatList<(typeof _pages)[number]>>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const [mover] = useState(() => new Animated.Value(0));
  const [_currentPage, setCurrentPage] = useState(0);

  useEffect(() => {
    const id = mover.addListener(({ value }) => {
      _pageController.current?.scrollToOffset({ offset: value, animated: false });
    });
    return () => {
      mover.removeListener(id);
      mover.stopAnimation();
    };
  }, [mover]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      scrollX.setValue(x);
      if (width > 0)
        setCurrentPage(Math.min(_pages.length - 1, Math.max(0, Math.round(x / width))));
    },
    [scrollX, width],
  );

  const _finish = async () => {
    try {
      await StorageService.setOnboardingDone();
    } catch (error) {
      debugLog(`Erreur lors de l'enregistrement de l'onboarding: ${String(error)}`);
      return;
    }
    if (mounted.current) navigation.pushReplacementNamed('/home');
  };

  const _next = () => {
    if (_currentPage > 1) {
      void _finish();
      return;
    }
    const target = _currentPage + 1;
    mover.setValue(_currentPage * width);
    Animated.timing(mover, {
      toValue: target * width,
      duration: PAGE_MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && mounted.current) {
        scrollX.setValue(target * width);
        setCurrentPage(target);
      }
    });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        <Button textColor={colors.textSecondary} onPress={() => void _finish()}>
          Passer
        </Button>
      </View>
      <FlatList
        ref={_pageController}
        data={_pages}
        keyExtractor={(item) => item.title}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <OnboardingPage title={item.title} subtitle={item.subtitle} index={index} width={width} />
        )}
        style={styles.pager}
        // Keyboard users reach the pages by focusing the pager and using the arrow keys.
        tabIndex={0}
        role="region"
        accessibilityLabel="Présentation"
      />
      <View style={styles.bottom}>
        <PageIndicator scrollX={scrollX} width={width} />
        <Button
          mode="contained"
          onPress={_next}
          labelStyle={styles.nextLabel}
          contentStyle={styles.nextContent}
          style={styles.next}
        >
          {_currentPage === 2 ? 'Commencer' : 'Suivant'}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  top: { alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  pager: { flex: 1 },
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
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingBottom: 32,
  },
  dots: { flexDirection: 'row', alignItems: 'center', height: DOT },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.border },
  dotGap: { marginLeft: DOT_STEP - DOT },
  activeDot: { position: 'absolute', top: 0, backgroundColor: colors.primary },
  next: { borderRadius: 12 },
  nextContent: { height: 48, paddingHorizontal: 16 },
  nextLabel: { fontWeight: 'bold', fontSize: 16 },
}));

import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Animated, Easing, PanResponder, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { Banner } from '@/features/catalogue';
import { useContentWidth } from '@/shared/layout';
import { AppIcon } from '@/shared/widgets/app-icon';
import { AppImage } from '@/shared/widgets/app-image';

export const CAROUSEL_ASPECT_RATIO = 2.4;
export const PAGE_ANIMATION_MS = 300;
/** The tallest the carousel grows: on a desktop the aspect ratio alone would fill the window. */
export const CAROUSEL_MAX_HEIGHT = 300;

export type BannerCarouselHandle = { animateToPage(index: number): void };

/**
 * `currentBanner` of the home page (only the carousel redraws when it changes) and whether the
 * pager is inside the visible part of the page.
 */
export class BannerIndex {
  private _value = 0;
  private _onScreen = true;
  get onScreen(): boolean {
    return this._onScreen;
  }
  setOnScreen(value: boolean): void {
    this._onScreen = value;
  }
  private readonly _listeners = new Set<() => void>();
  get value(): number {
    return this._value;
  }
  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of this._listeners) listener();
  }
  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

type Props = {
  banners: readonly Banner[];
  index: BannerIndex;
};

const imageOf = (banner: Banner) =>
  typeof banner.image_url === 'string' ? banner.image_url : null;

const titleOf = (banner: Banner) =>
  typeof banner.title === 'string' && banner.title !== '' ? banner.title : undefined;

/** Swiped pages of the carousel banners with their dots; not tappable. */
// Memoised: the home list redraws its cells whenever it lays out more of them.
export const BannerCarousel = memo(
  forwardRef<BannerCarouselHandle, Props>(function BannerCarousel({ banners, index }, ref) {
    const { colors } = useAppTheme();
    const styles = useStyles();
    const currentBanner = useSyncExternalStore(
      index.subscribe,
      () => index.value,
      () => index.value,
    );
    const width = useContentWidth();
    const height = Math.min(width / CAROUSEL_ASPECT_RATIO, CAROUSEL_MAX_HEIGHT);
    const count = banners.length;
    // A reload with fewer banners keeps currentBanner; the pager stays on the last real page.
    const shownPage = Math.max(0, Math.min(currentBanner, count - 1));
    const offset = useRef(new Animated.Value(-shownPage * width)).current;
    const page = useRef(shownPage);
    page.current = shownPage;

    const goTo = (target: number) => {
      Animated.timing(offset, {
        toValue: -target * width,
        duration: PAGE_ANIMATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    };
    const goToRef = useRef(goTo);
    goToRef.current = goTo;

    // A new width or banner count puts the strip back on the page shown, without animation.
    useEffect(() => {
      offset.setValue(-page.current * width);
    }, [offset, width, count]);

    useImperativeHandle(ref, () => ({ animateToPage: (target) => goToRef.current(target) }), []);

    const swipe = useMemo(
      () =>
        PanResponder.create({
          onMoveShouldSetPanResponder: (_, g) =>
            Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
          onPanResponderMove: (_, g) => offset.setValue(-page.current * width + g.dx),
          onPanResponderRelease: (_, g) => {
            let next = page.current;
            if ((g.dx < -width / 4 || g.vx < -0.5) && next < count - 1) next += 1;
            else if ((g.dx > width / 4 || g.vx > 0.5) && next > 0) next -= 1;
            goToRef.current(next);
            if (next !== page.current) index.set(next);
          },
          onPanResponderTerminate: () => goToRef.current(page.current),
        }),
      [offset, width, count, index],
    );

    if (count === 0) {
      return (
        <View style={[styles.empty, { height }]} testID="carousel-placeholder">
          <AppIcon name="image-multiple-outline" size={64} color={colors.onFillFaint} />
        </View>
      );
    }

    return (
      <View
        style={[styles.box, { height }]}
        // A label needs a role to be allowed; the carousel is a named region of pictures.
        role="region"
        accessibilityLabel={`Bannière ${Math.min(currentBanner, count - 1) + 1} sur ${count}`}
        {...swipe.panHandlers}
      >
        <Animated.View
          style={[styles.strip, { width: width * count, transform: [{ translateX: offset }] }]}
          testID="carousel-pages"
        >
          {banners.map((banner, at) => (
            <View key={at} style={{ width, height }}>
              <AppImage
                imageUrl={imageOf(banner)}
                width={width}
                height={height}
                // Whole: past the capped height a cover would cut the banner's text and button.
                fit="contain"
                accessibilityLabel={titleOf(banner)}
                // The first slide is the home's largest picture; the others wait their turn.
                priority={at === 0 ? 'high' : undefined}
              />
            </View>
          ))}
        </Animated.View>
        <View style={styles.dots} pointerEvents="none">
          {banners.map((_, dot) => (
            <View
              key={dot}
              testID={dot === currentBanner ? 'carousel-dot-active' : 'carousel-dot'}
              style={[styles.dot, dot === currentBanner ? styles.dotActive : null]}
            />
          ))}
        </View>
      </View>
    );
  }),
);

const useStyles = themedStyles((colors) => ({
  box: { overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    backgroundImage: colors.gradientBanner,
  },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.inactive },
  dotActive: { width: 16, backgroundColor: colors.primary },
}));

import { useNavigation } from 'expo-router';
import { useEffect, type RefObject } from 'react';

import type { ShownCheck } from '@/core/state/screen-state';
import type { HomeProvider } from '@/features/home/providers/home-provider';
import type { BannerCarouselHandle, BannerIndex } from '@/features/home/widgets/banner-carousel';

export const BANNER_INTERVAL_MS = 5000;

/** Turns the carousel's page every five seconds while the page is in front and it is seen. */
export function useBannerTimer(
  home: HomeProvider,
  bannerIndex: BannerIndex,
  pager: RefObject<BannerCarouselHandle | null>,
  screen: Pick<ShownCheck, 'isShown'>,
): void {
  const stackNavigation = useNavigation();
  useEffect(() => {
    const _startBannerTimer = () =>
      setInterval(() => {
        if (!screen.isShown || !stackNavigation.isFocused()) return;
        if (!pager.current || !bannerIndex.onScreen) return;
        const count = home.carouselBanners.length;
        if (count === 0) return;
        const next = (bannerIndex.value + 1) % count;
        pager.current.animateToPage(next);
        bannerIndex.set(next);
      }, BANNER_INTERVAL_MS);
    const timer = _startBannerTimer();
    return () => clearInterval(timer);
  }, [screen, stackNavigation, home, bannerIndex, pager]);
}

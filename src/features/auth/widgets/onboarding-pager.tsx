import {
  FlatList,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { OnboardingPageContent } from '@/features/auth/logic/onboarding-pages';

import { OnboardingPage } from './onboarding-page';

import type { RefObject } from 'react';

/** The onboarding's pages side by side, one screen wide each, swiped or moved a page at a time. */
export function OnboardingPager({
  pages,
  width,
  listRef,
  onScroll,
}: {
  pages: readonly OnboardingPageContent[];
  width: number;
  listRef: RefObject<FlatList<OnboardingPageContent> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  return (
    <FlatList
      ref={listRef}
      data={pages}
      keyExtractor={(item) => item.title}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      renderItem={({ item }) => <OnboardingPage page={item} width={width} />}
      style={styles.pager}
      // Keyboard users reach the pages by focusing the pager and using the arrow keys.
      tabIndex={0}
      role="region"
      accessibilityLabel="Présentation"
    />
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });

import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/state/state-registry';
import { HomeProvider } from '@/features/home/providers/home-provider';
import { FailedView } from '@/shared/widgets/failed-view';
import { LoadingView } from '@/shared/widgets/loading-view';

import { HomeContent, type HomeContentProps } from './home-content';

/** The loading and error states in front of the home content. */
export function HomeBody(props: HomeContentProps) {
  const home = useWatch(HomeProvider);
  const retry = () => void home.loadHome();
  if (home.isLoading && !home.hasContent) return <LoadingView />;
  if (home.error !== null && !home.hasContent) {
    return <FailedView message={home.error} kind={home.errorKind} onRetry={retry} />;
  }
  return (
    <View style={styles.content}>
      {home.error !== null ? <FailedView compact message={home.error} onRetry={retry} /> : null}
      <HomeContent {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});

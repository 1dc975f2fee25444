import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/core/config/theme';
import { useOnline } from '@/shared/connectivity';

export const OFFLINE_TEXT = 'Vous êtes hors ligne';

/** A slim bar over the top of every screen while the device is offline. */
export function OfflineBanner() {
  const styles = useStyles();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top + 2 }]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 2,
    alignItems: 'center',
    backgroundColor: colors.textBody,
    zIndex: 1000,
  },
  text: { color: colors.onFill, fontSize: 12, fontWeight: '600' },
}));

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../connectivity';

export const OFFLINE_TEXT = 'Vous êtes hors ligne';

/** A slim bar over the top of every screen while the device is offline. */
export function OfflineBanner() {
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

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 2,
    alignItems: 'center',
    backgroundColor: '#424242',
    zIndex: 1000,
  },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});

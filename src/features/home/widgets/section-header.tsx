import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY } from '../../../core/config/theme';
import { HOME_PADDING } from './product-grid';

export function SectionHeader({ title, onSeeAll }: { title: string; onSeeAll: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text
        style={styles.link}
        onPress={onSeeAll}
        accessibilityRole="link"
        accessibilityLabel={`Voir tout : ${title}`}
        suppressHighlighting
      >
        Voir tout
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: HOME_PADDING,
    paddingTop: 18,
    paddingBottom: 10,
  },
  title: { fontSize: 17, fontWeight: '700', color: '#212121' },
  link: { fontSize: 13, fontWeight: '600', color: PRIMARY, paddingVertical: 4 },
});

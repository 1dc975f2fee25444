import { memo } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { HOME_PADDING } from '@/features/home/logic/home-grid';

export const SectionHeader = memo(function SectionHeader({
  title,
  onSeeAll,
}: {
  title: string;
  onSeeAll: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text
        style={styles.link}
        onPress={onSeeAll}
        accessibilityRole="link"
        accessibilityLabel={`Voir tout : ${title}`}
        suppressHighlighting
      >
        Voir tout
      </Text>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: HOME_PADDING,
    paddingTop: 18,
    paddingBottom: 10,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  // Padded out to a 44-point target; the negative margin keeps the drawn row where it was.
  link: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.primary,
    minHeight: 44,
    minWidth: 44,
    paddingVertical: 13,
    paddingHorizontal: 8,
    marginVertical: -10,
    marginRight: -8,
  },
}));

import { memo } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { Category } from '@/core/models/category';
import { HOME_PADDING } from '@/features/home/logic/home-grid';
import { AppImage } from '@/shared/widgets/app-image';

/** The parent categories in a horizontal strip; a tap opens the category browser on one. */
export const CategoryStrip = memo(function CategoryStrip({
  categories,
  onOpen,
}: {
  categories: readonly Category[];
  onOpen: (category: Category) => void;
}) {
  const styles = useStyles();
  return (
    <FlatList
      horizontal
      data={categories}
      keyExtractor={(c) => c.slug}
      style={styles.strip}
      contentContainerStyle={styles.content}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item }) => (
        <Pressable
          style={styles.item}
          onPress={(event) => {
            // On the web a link to the category browser, which works before the page is live.
            event.preventDefault();
            onOpen(item);
          }}
          {...({ href: `/category/${encodeURIComponent(item.slug)}` } as object)}
          accessibilityRole="link"
          accessibilityLabel={item.name}
        >
          <View style={styles.circle}>
            <AppImage imageUrl={item.imageUrl} width={52} height={52} recyclingKey={item.slug} />
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
        </Pressable>
      )}
    />
  );
});

const useStyles = themedStyles((colors) => ({
  strip: { height: 90, flexGrow: 0 },
  content: { paddingHorizontal: HOME_PADDING - 4 },
  // At least a circle's room; a long name widens its item rather than being cut.
  item: { minWidth: 72, paddingHorizontal: 2, alignItems: 'center', paddingTop: 4 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    backgroundColor: colors.divider,
  },
  name: { marginTop: 6, fontSize: 11, color: colors.textBody },
}));

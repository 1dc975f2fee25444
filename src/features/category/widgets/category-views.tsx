import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { Category } from '@/core/models/category';
import { countLabel } from '@/core/utils/count-label';
import { cardWidth, gridColumns, useContentWidth } from '@/shared/layout';
import { AppIcon } from '@/shared/widgets/app-icon';
import { AppImage } from '@/shared/widgets/app-image';
import { WORD_BREAK } from '@/shared/widgets/word-break';

export function ParentCategoryList({
  parents,
  onSelect,
}: {
  parents: readonly Category[];
  onSelect(category: Category): unknown;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <FlatList
      data={parents}
      keyExtractor={(category) => category.slug}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <Pressable
          style={styles.row}
          onPress={() => void onSelect(item)}
          accessibilityRole="button"
          // The name starts with the visible texts, in the order shown.
          accessibilityLabel={`${item.name}, ${countLabel(item.children.length, 'sous-catégorie')}, ${countLabel(item.count, 'produit')}`}
        >
          <View style={styles.thumb}>
            <AppImage imageUrl={item.imageUrl} width={50} height={50} recyclingKey={item.slug} />
          </View>
          <View style={styles.rowText}>
            <Text style={styles.rowName}>{`${item.name}${WORD_BREAK}`}</Text>
            <Text style={styles.grey}>
              {`${countLabel(item.children.length, 'sous-catégorie')}${WORD_BREAK}`}
            </Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{item.count}</Text>
          </View>
          <AppIcon name="chevron-right" size={24} color={colors.textHint} />
        </Pressable>
      )}
    />
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const SUB_GAP = 10;
const SUB_RATIO = 1.2;

export function SubCategoryGrid({
  parent,
  onSelect,
}: {
  parent: Category;
  onSelect(category: Category): unknown;
}) {
  const styles = useStyles();
  const width = useContentWidth();
  const columns = gridColumns(width - SUB_GAP * 2, SUB_GAP);
  const cellWidth = cardWidth(width - SUB_GAP * 2, columns, SUB_GAP);
  const cellHeight = cellWidth / SUB_RATIO;
  return (
    <View style={styles.fill}>
      <Text style={styles.header}>{countLabel(parent.children.length, 'sous-catégorie')}</Text>
      <FlatList
        key={columns}
        data={parent.children}
        numColumns={columns}
        keyExtractor={(category) => category.slug}
        columnWrapperStyle={styles.subRow}
        contentContainerStyle={styles.subGrid}
        renderItem={({ item }) => (
          <Pressable
            style={[styles.subCell, { width: cellWidth, height: cellHeight }]}
            onPress={() => void onSelect(item)}
            accessibilityRole="button"
            accessibilityLabel={`${item.name}, ${countLabel(item.count, 'produit')}`}
          >
            <View style={styles.fill}>
              <AppImage
                imageUrl={item.imageUrl}
                width={cellWidth}
                height={Number.NaN}
                fit="cover"
                recyclingKey={item.slug}
              />
            </View>
            <Text numberOfLines={1} style={styles.subName}>
              {`${item.name}${WORD_BREAK}`}
            </Text>
            <Text style={[styles.grey, styles.centred]}>{countLabel(item.count, 'produit')}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.card,
  },
  thumb: { width: 50, height: 50, borderRadius: 8, overflow: 'hidden' },
  rowText: { flex: 1, gap: 2 },
  rowName: { fontWeight: 'bold', fontSize: 15 },
  grey: { color: colors.textSecondary, fontSize: 12 },
  centred: { textAlign: 'center', paddingBottom: 6 },
  pill: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  pillText: { color: colors.onFill, fontSize: 12, fontWeight: 'bold' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, fontWeight: '600' },
  subGrid: { padding: SUB_GAP, gap: SUB_GAP },
  subRow: { gap: SUB_GAP },
  subCell: { backgroundColor: colors.card, borderRadius: 12, overflow: 'hidden', elevation: 1 },
  subName: { textAlign: 'center', fontWeight: '600', paddingHorizontal: 6, paddingTop: 6 },
}));

import { useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { NO_NARROWING, SORTS, type Brand, type Narrowing } from '@/core/models/narrowing';

type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  role: 'radio' | 'checkbox' | 'button';
  expanded?: boolean;
};

function Choice({ label, selected, onPress, role, expanded }: ChipProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-checked={role === 'button' ? undefined : selected}
      aria-expanded={expanded}
      accessibilityLabel={label}
      style={styles.hit}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** Whole francs typed in a field: null for an empty field, NaN for anything else. */
function typedPrice(text: string): number | null {
  const trimmed = text.replace(/[\s.\u00A0\u202F]/g, '');
  if (trimmed === '') return null;
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

type Props = {
  /** What the shopper asked for (the address's narrowing). */
  narrowing: Narrowing;
  /** The brands the list's filter can offer. */
  brands: readonly Brand[];
  /** What the service applied, told in words; null when nothing is asked. */
  summary: string | null;
  onChange: (narrowing: Narrowing) => void;
  /** The filters opened: the brands are asked for then, not with every list. */
  onOpenFilters?: () => void;
};

/**
 * The sort and the filters of a product list. The choices show what was asked; the line under
 * them says only what the service applied.
 */
export function NarrowingBar({ narrowing, brands, summary, onChange, onOpenFilters }: Props) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const [min, setMin] = useState(narrowing.minPrice?.toString() ?? '');
  const [max, setMax] = useState(narrowing.maxPrice?.toString() ?? '');
  const [chosen, setChosen] = useState<readonly string[]>(narrowing.brands);
  const [problem, setProblem] = useState<string | null>(null);

  const openFilters = () => {
    setMin(narrowing.minPrice?.toString() ?? '');
    setMax(narrowing.maxPrice?.toString() ?? '');
    setChosen(narrowing.brands);
    setProblem(null);
    if (!open) onOpenFilters?.();
    setOpen(!open);
  };

  const apply = () => {
    const minPrice = typedPrice(min);
    const maxPrice = typedPrice(max);
    if (Number.isNaN(minPrice) || Number.isNaN(maxPrice)) {
      setProblem('Un prix s’écrit en francs entiers, par exemple 50000.');
      return;
    }
    if (minPrice !== null && maxPrice !== null && maxPrice < minPrice) {
      setProblem('Le prix maximum doit être au moins le prix minimum.');
      return;
    }
    setProblem(null);
    setOpen(false);
    onChange({ ...narrowing, minPrice, maxPrice, brands: chosen });
  };

  const filtered =
    narrowing.minPrice !== null || narrowing.maxPrice !== null || narrowing.brands.length > 0;

  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="radiogroup"
        accessibilityLabel="Trier par"
      >
        {SORTS.map((sort) => (
          <Choice
            key={sort.key}
            role="radio"
            label={sort.label}
            selected={narrowing.sort === sort.key}
            onPress={() =>
              onChange({ ...narrowing, sort: narrowing.sort === sort.key ? null : sort.key })
            }
          />
        ))}
        <Choice
          role="checkbox"
          label="En stock seulement"
          selected={narrowing.inStock}
          onPress={() => onChange({ ...narrowing, inStock: !narrowing.inStock })}
        />
        <Choice
          role="button"
          label="Filtres"
          selected={filtered}
          expanded={open}
          onPress={openFilters}
        />
      </ScrollView>
      {open ? (
        <View style={styles.panel} testID="narrowing-filters">
          <View style={styles.prices}>
            <TextInput
              value={min}
              onChangeText={setMin}
              inputMode="numeric"
              placeholder="Prix min"
              placeholderTextColor={colors.textHint}
              accessibilityLabel="Prix minimum (FCFA)"
              style={styles.price}
            />
            <TextInput
              value={max}
              onChangeText={setMax}
              inputMode="numeric"
              placeholder="Prix max"
              placeholderTextColor={colors.textHint}
              accessibilityLabel="Prix maximum (FCFA)"
              style={styles.price}
            />
          </View>
          {brands.length > 0 ? (
            <View style={styles.brands} role="group" accessibilityLabel="Marques">
              {brands.map((brand) => (
                <Choice
                  key={brand.slug}
                  role="checkbox"
                  label={`${brand.name} (${brand.count})`}
                  selected={chosen.includes(brand.slug)}
                  onPress={() =>
                    setChosen(
                      chosen.includes(brand.slug)
                        ? chosen.filter((slug) => slug !== brand.slug)
                        : [...chosen, brand.slug],
                    )
                  }
                />
              ))}
            </View>
          ) : null}
          {problem ? (
            <Text style={styles.problem} role="alert">
              {problem}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Button
              mode="text"
              onPress={() => {
                setOpen(false);
                onChange({ ...NO_NARROWING, sort: narrowing.sort });
              }}
            >
              Retirer les filtres
            </Button>
            <Button mode="contained" onPress={apply}>
              Appliquer
            </Button>
          </View>
        </View>
      ) : null}
      {summary ? (
        <Text style={styles.summary} testID="narrowing-summary" role="status">
          {summary}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: { paddingTop: 4 },
  row: { paddingHorizontal: 12, alignItems: 'center' },
  // The chip is drawn smaller than its 44-point hit area.
  hit: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 3 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.card,
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: 13, color: colors.text },
  chipTextSelected: { color: colors.onFill, fontWeight: '600' },
  panel: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  prices: { flexDirection: 'row', gap: 8 },
  price: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
    color: colors.text,
    backgroundColor: colors.card,
  },
  brands: { flexDirection: 'row', flexWrap: 'wrap' },
  problem: { color: colors.error, fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  summary: { paddingHorizontal: 16, paddingTop: 4, fontSize: 13, color: colors.textSecondary },
}));

import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import {
  ActivityIndicator,
  Card,
  Divider,
  IconButton,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { useScreenState } from '@/core/state/screen-state';
import { formatFcfa } from '@/core/utils/money';
import { ICON_TARGET } from '@/shared/layout';
import {
  ShippingSelectorState,
  type OpenSheet,
  type SheetRow,
  type ShippingSelectorProps,
} from '@/shared/shipping-selector-state';

import { AppBottomSheet, AppBottomSheetList } from './app-bottom-sheet';
import { AppIcon } from './app-icon';
import { WORD_BREAK } from './word-break';

export type { ShippingSelectorProps } from '@/shared/shipping-selector-state';

const SNAP_POINTS = ['40%', '60%', '90%'];
const OPENING_SNAP = 1;

/** Country, then city: reports the chosen city's rate to the screen that embeds it. */
export function ShippingSelector({ initialCity, onChanged, loadRates }: ShippingSelectorProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The first load sees the first props; later ones see the current props.
  const companion = useScreenState(
    () => new ShippingSelectorState({ initialCity, onChanged, loadRates }),
  );
  useEffect(() => {
    companion.setProps({ initialCity, onChanged, loadRates });
  });

  const { state, sheet } = companion;
  let body: ReactNode;
  if (state.loading) {
    body = (
      <Card style={styles.card}>
        <View style={styles.loadingRow}>
          <ActivityIndicator size={18} />
          <Text style={styles.loadingText}>Chargement des zones de livraison...</Text>
        </View>
      </Card>
    );
  } else if (state.error !== null) {
    body = (
      <Card style={styles.card}>
        <View style={styles.loadingRow}>
          <Text style={styles.errorText}>{state.error}</Text>
          <IconButton
            icon="refresh"
            style={ICON_TARGET}
            accessibilityLabel="Réessayer"
            onPress={() => void companion._load()}
          />
        </View>
      </Card>
    );
  } else {
    const { zones, selectedCountry, selectedRate } = state;
    const cities = selectedCountry !== null ? (zones.get(selectedCountry) ?? []) : [];
    const cityText =
      selectedRate?.city ??
      (selectedCountry !== null ? 'Choisir votre ville' : 'Choisissez d’abord un pays');
    body = (
      <>
        <Card style={styles.card}>
          <Row
            icon="earth"
            text={selectedCountry ?? 'Choisir votre pays'}
            isPlaceholder={selectedCountry === null}
            enabled={zones.size > 0}
            onPress={() => void companion._pickCountry()}
          />
        </Card>
        <Card style={styles.card}>
          <Row
            icon="city-variant-outline"
            text={cityText}
            isPlaceholder={selectedRate === null}
            enabled={cities.length > 0}
            trailing={selectedRate !== null ? formatFcfa(selectedRate.price) : undefined}
            onPress={() => void companion._pickCity()}
          />
        </Card>
        {selectedRate !== null && selectedRate.delay !== '' ? (
          <View style={styles.delayRow}>
            <AppIcon name="clock-outline" size={16} color={colors.textHint} />
            <Text style={styles.delayText}>Délai estimé : {selectedRate.delay}</Text>
          </View>
        ) : null}
      </>
    );
  }

  return (
    <View>
      {body}
      <ListSheet sheet={sheet} onClose={(value) => companion.closeSheet(value)} />
    </View>
  );
}

/** One tappable row of the selector (`_row`). */
function Row({
  icon,
  text,
  isPlaceholder,
  enabled,
  trailing,
  onPress,
}: {
  icon: keyof typeof AppIcon.glyphMap;
  text: string;
  isPlaceholder: boolean;
  enabled: boolean;
  trailing?: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      // The name reads the shown texts in order: "Cotonou, 1.000 FCFA".
      accessibilityLabel={trailing !== undefined ? `${text}, ${trailing}` : text}
      accessibilityState={{ disabled: !enabled }}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <AppIcon name={icon} size={22} color={colors.primary} />
        <Text
          style={[styles.rowText, isPlaceholder ? styles.placeholder : styles.chosen]}
          // A long city name beside its price takes a second line on a narrow phone, never "…".
          numberOfLines={2}
        >
          {trailing !== undefined ? `${text}${WORD_BREAK}` : text}
        </Text>
        {trailing !== undefined ? <Text style={styles.price}>{trailing}</Text> : null}
        <AppIcon name="chevron-down" size={22} color={enabled ? colors.text : colors.inactive} />
      </View>
    </TouchableRipple>
  );
}

/** The modal list sheet (`_showSheet`): opens at 60 %, drags between 40 % and 90 %. */
function ListSheet({
  sheet,
  onClose,
}: {
  sheet: OpenSheet | null;
  onClose: (value: unknown) => void;
}) {
  // The closing sheet keeps its name while it fades out: a dialog is never unnamed.
  const [lastTitle, setLastTitle] = useState(sheet?.title);
  if (sheet !== null && sheet.title !== lastTitle) setLastTitle(sheet.title);
  return (
    <AppBottomSheet
      visible={sheet !== null}
      initialSnap={OPENING_SNAP}
      snapPoints={SNAP_POINTS}
      label={sheet?.title ?? lastTitle}
      onDismiss={() => onClose(null)}
    >
      {sheet ? <SheetContent sheet={sheet} onTap={onClose} /> : null}
    </AppBottomSheet>
  );
}

function SheetContent({ sheet, onTap }: { sheet: OpenSheet; onTap: (value: unknown) => void }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.sheet}>
      <Text variant="titleMedium" style={styles.sheetTitle}>
        {sheet.title}
      </Text>
      <Divider />
      <AppBottomSheetList
        data={sheet.rows}
        keyExtractor={(row: SheetRow<unknown>) => row.key}
        renderItem={({ item }: { item: SheetRow<unknown> }) => (
          <TouchableRipple
            onPress={() => onTap(item.value)}
            accessibilityRole="button"
            accessibilityLabel={[item.title, item.subtitle, item.trailing]
              .filter((part) => part !== undefined)
              .join(', ')}
            accessibilityState={{ selected: item.highlighted }}
            style={styles.sheetRow}
          >
            <View style={styles.rowInner}>
              <AppIcon
                name={item.icon}
                size={22}
                color={item.highlighted ? colors.primary : colors.textHint}
              />
              <View style={styles.sheetRowText}>
                <Text style={item.highlighted ? styles.highlighted : styles.sheetRowTitle}>
                  {`${item.title}${WORD_BREAK}`}
                </Text>
                {item.subtitle !== undefined ? (
                  <Text style={styles.subtitle}>{`${item.subtitle}${WORD_BREAK}`}</Text>
                ) : null}
              </View>
              {item.trailing !== undefined ? (
                <Text style={styles.price}>{item.trailing}</Text>
              ) : null}
            </View>
          </TouchableRipple>
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { marginBottom: 8, backgroundColor: colors.card },
  loadingRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  loadingText: { color: colors.textHint },
  errorText: { flex: 1, color: colors.error },
  row: { borderRadius: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  rowText: { flex: 1, fontSize: 15 },
  placeholder: { color: colors.textHint, fontWeight: '400' },
  chosen: { color: colors.text, fontWeight: '600' },
  price: { color: colors.primary, fontWeight: '600' },
  delayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 4,
    marginBottom: 8,
  },
  delayText: { color: colors.textHint, fontSize: 13 },
  sheet: { flex: 1 },
  sheetTitle: { fontWeight: '700', paddingHorizontal: 16, paddingBottom: 12 },
  sheetRow: { paddingHorizontal: 4 },
  sheetRowText: { flex: 1 },
  sheetRowTitle: { color: colors.text },
  highlighted: { color: colors.primary, fontWeight: '700' },
  // Dark enough for small text on white (4.5:1).
  subtitle: { color: colors.textMuted, fontSize: 12 },
}));

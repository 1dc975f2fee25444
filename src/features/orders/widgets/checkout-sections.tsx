import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { formatFcfa } from '@/core/utils/money';
import { surchargeText, type OrderPricing } from '@/features/checkout';
import { BUTTON_TARGET } from '@/shared/layout';
import { AppIcon } from '@/shared/widgets/app-icon';
import { DECORATIVE_ICON_PROPS } from '@/shared/widgets/app-input-field';
import type { ChainedFieldProps } from '@/shared/widgets/field-chain';
import { QuoteFailedLine } from '@/shared/widgets/quote-failed-line';

import type { ReactNode } from 'react';

export type PaymentMethod = {
  id: string;
  label: string;
  icon: keyof typeof AppIcon.glyphMap;
};

export function Section({ title, children }: { title?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      {title ? (
        <Text variant="titleMedium" style={styles.sectionTitle}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export function Card({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

export function SummaryRow({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: ReactNode;
  emphasised?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={emphasised ? styles.totalLabel : styles.label} numberOfLines={1}>
        {label}
      </Text>
      {typeof value === 'string' ? (
        <Text style={emphasised ? styles.totalValue : styles.value}>{value}</Text>
      ) : (
        value
      )}
    </View>
  );
}

/**
 * "Livraison (city)" with the quoted price, or the struck price and "Gratuite" when free; a dash
 * while the quote is not in.
 */
export function DeliveryRow({ city, pricing }: { city: string | null; pricing: OrderPricing }) {
  const styles = useStyles();
  const label = city === null ? 'Livraison' : `Livraison (${city})`;
  const struck = pricing.quoted ?? 0;
  const value = pricing.free ? (
    <View style={styles.freeValue}>
      {struck > 0 ? <Text style={styles.struck}>{formatFcfa(struck)}</Text> : null}
      <Text style={styles.free}>Gratuite</Text>
    </View>
  ) : pricing.shipping === null ? (
    '—'
  ) : (
    formatFcfa(pricing.shipping ?? 0)
  );
  return <SummaryRow label={label} value={value} />;
}

/**
 * Sous-total, delivery, free-shipping hint and delay, then the total. `city` is null while no
 * zone is picked; an empty `delay` draws no delay line; a failed quote says so, with a retry.
 */
export function OrderTotals({
  city,
  delay,
  pricing,
  onRetryQuote,
}: {
  city: string | null;
  delay: string;
  pricing: OrderPricing;
  onRetryQuote: () => void;
}) {
  return (
    <>
      <SummaryRow label="Sous-total" value={formatFcfa(pricing.subtotal)} />
      {pricing.discount ? (
        <SummaryRow
          label={`Réduction${pricing.promoCode ? ` (${pricing.promoCode})` : ''}`}
          value={`− ${formatFcfa(pricing.discount)}`}
        />
      ) : null}
      <DeliveryRow city={city} pricing={pricing} />
      {pricing.free && pricing.freeReason ? (
        <InfoLine icon="gift-outline" text={pricing.freeReason} />
      ) : null}
      {!pricing.free && surchargeText(pricing) !== null ? (
        <InfoLine icon="truck-delivery-outline" text={surchargeText(pricing) ?? ''} />
      ) : null}
      {pricing.quoteStatus === 'failed' && !pricing.free ? (
        <QuoteFailedLine onRetry={onRetryQuote} />
      ) : null}
      {pricing.showHint ? <FreeShippingHint missing={pricing.missing} /> : null}
      {delay !== '' ? <DelayLine delay={delay} /> : null}
      <Divider />
      <SummaryRow
        label="Total"
        value={pricing.total === null ? '—' : formatFcfa(pricing.total)}
        emphasised
      />
    </>
  );
}

export function InfoLine({
  icon,
  text,
  color,
}: {
  icon: keyof typeof AppIcon.glyphMap;
  text: string;
  color?: string;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const tint = color ?? colors.textSecondary;
  return (
    <View style={styles.infoLine}>
      <AppIcon name={icon} size={16} color={tint} />
      <Text style={[styles.infoText, { color: tint }]}>{text}</Text>
    </View>
  );
}

export function FreeShippingHint({ missing }: { missing: number }) {
  const { colors } = useAppTheme();
  return (
    <InfoLine
      icon="truck-delivery-outline"
      color={colors.success}
      text={`Ajoutez ${formatFcfa(missing)} pour bénéficier de la livraison gratuite`}
    />
  );
}

export function DelayLine({ delay }: { delay: string }) {
  return <InfoLine icon="clock-outline" text={`Délai estimé : ${delay}`} />;
}

export function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

export function PaymentMethodRows({
  methods,
  selected,
  onSelect,
}: {
  methods: readonly PaymentMethod[];
  selected: string;
  onSelect: (id: string) => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View>
      {methods.map((method) => {
        const active = method.id === selected;
        return (
          <Pressable
            key={method.id}
            onPress={() => onSelect(method.id)}
            accessibilityRole="radio"
            accessibilityState={{ selected: active, checked: active }}
            aria-checked={active}
            accessibilityLabel={method.label}
            style={[styles.method, active && styles.methodActive]}
          >
            <View style={[styles.methodIcon, active && styles.methodIconActive]}>
              <AppIcon
                name={method.icon}
                size={22}
                color={active ? colors.primary : colors.textSecondary}
              />
            </View>
            <Text style={[styles.methodLabel, active && styles.methodLabelActive]}>
              {method.label}
            </Text>
            <AppIcon
              name={active ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={active ? colors.primary : colors.textSecondary}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

export function ConfirmButton({
  loading,
  disabled = false,
  label,
  onPress,
}: {
  loading: boolean;
  disabled?: boolean;
  label: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={loading || disabled}
      style={styles.confirm}
      contentStyle={styles.confirmContent}
      accessibilityLabel={loading ? 'Commande en cours' : label}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={colors.onFill}
          accessibilityLabel="Commande en cours"
        />
      ) : (
        label
      )}
    </Button>
  );
}

export type PromoNote = { text: string; tone: 'error' | 'success' | 'info' };

/**
 * The optional promo code; the keyboard types capitals. Enter calls `onSubmitEditing`;
 * "Appliquer" hands the typed code to `onApply`, and `note` says what became of it.
 */
export function PromoCodeField<T extends FieldValues>({
  control,
  name,
  hint,
  onSubmitEditing,
  returnKeyType,
  submitBehavior,
  inputRef,
  onApply,
  note,
}: {
  control: Control<T>;
  name: Path<T>;
  hint: string;
  onSubmitEditing?: () => void;
  onApply?: (typed: string) => void;
  note?: PromoNote | null;
} & Partial<Omit<ChainedFieldProps, 'onSubmitEditing'>>) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const noteColor =
    note?.tone === 'error'
      ? colors.errorStrong
      : note?.tone === 'success'
        ? colors.success
        : colors.textSecondary;
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <View>
          <View style={styles.promoRow}>
            <TextInput
              // Paper's handle types its methods loosely; it has `focus()`.
              ref={inputRef as never}
              mode="outlined"
              label="Code promo"
              placeholder={hint}
              value={String(field.value ?? '')}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              autoCapitalize="characters"
              autoCorrect={false}
              onSubmitEditing={onSubmitEditing}
              returnKeyType={returnKeyType ?? (onSubmitEditing ? 'go' : undefined)}
              submitBehavior={submitBehavior}
              left={
                <TextInput.Icon
                  icon="tag-outline"
                  size={20}
                  color={colors.textHint}
                  {...DECORATIVE_ICON_PROPS}
                />
              }
              outlineColor={colors.border}
              activeOutlineColor={colors.primary}
              outlineStyle={{ borderRadius: 12 }}
              style={[styles.promo, styles.promoInput]}
              accessibilityLabel="Code promo"
            />
            {onApply ? (
              <Button
                mode="outlined"
                onPress={() => onApply(String(field.value ?? ''))}
                style={styles.apply}
                contentStyle={BUTTON_TARGET}
              >
                Appliquer
              </Button>
            ) : null}
          </View>
          {note ? (
            <Text style={[styles.promoNote, { color: noteColor }]} accessibilityLiveRegion="polite">
              {note.text}
            </Text>
          ) : null}
        </View>
      )}
    />
  );
}

/** The page and scroll of both checkouts. */
export const useCheckoutStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
  scroll: { padding: 16, paddingBottom: 32 },
}));

const useStyles = themedStyles((colors) => ({
  section: { marginBottom: 16 },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  promoInput: { flex: 1 },
  apply: { borderRadius: 10, marginTop: 6 },
  promoNote: { fontSize: 13, marginTop: 6 },
  sectionTitle: { fontWeight: '700', color: colors.text, marginBottom: 8 },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
    gap: 12,
  },
  label: { flexShrink: 1, color: colors.textBody },
  value: { color: colors.text, fontWeight: '600' },
  totalLabel: { fontSize: 17, fontWeight: '700', color: colors.text },
  totalValue: { fontSize: 17, fontWeight: '700', color: colors.primary },
  freeValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  struck: { textDecorationLine: 'line-through', color: colors.textSecondary },
  free: { color: colors.success, fontWeight: '700' },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  infoText: { fontSize: 12, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 8 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 8,
  },
  methodActive: { borderColor: colors.primary, borderWidth: 2 },
  methodIcon: { padding: 8, borderRadius: 8, backgroundColor: colors.fill },
  methodIconActive: { backgroundColor: colors.primaryTint },
  methodLabel: { flex: 1, color: colors.textBody },
  methodLabelActive: { color: colors.primary, fontWeight: '700' },
  confirm: { borderRadius: 12, marginTop: 8 },
  confirmContent: { height: 52 },
  promo: { backgroundColor: colors.fill },
}));

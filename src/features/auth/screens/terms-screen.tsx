import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useRemoteValue } from '@/core/state/remote-value';
import { BUNDLED_TERMS } from '@/features/auth/models/bundled-terms';
import { readTerms, TermsService, type TermsText } from '@/features/auth/services/terms-service';
import { BackAction } from '@/shared/widgets/back-action';
import { LoadingView } from '@/shared/widgets/loading-view';

/** Said above the bundled text when the service's could not be had. */
export const TERMS_BUNDLED_NOTE =
  'Texte enregistré dans l’application\u202F: la dernière version n’a pas pu être chargée.';

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "2026-12-01" as "1er décembre 2026"; any other text as it is. */
export function frenchDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  if (!match || month === undefined || Number(match[3]) < 1) return day;
  const date = Number(match[3]);
  return `${date === 1 ? '1er' : date} ${month} ${match[1]}`;
}

/** The terms of use and privacy policy: the service's text, else the one the app was built with. */
export function TermsScreen({
  service = () => new TermsService(),
}: {
  service?: () => TermsService;
}) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const terms = useRemoteValue<TermsText, unknown>({ decode: readTerms });
  useEffect(() => {
    void terms.load(() => service().getTerms());
    // Asked once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [terms]);

  const failed = terms.status === 'failed' && terms.value === null;
  const text = terms.value ?? (failed ? BUNDLED_TERMS : null);
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={() => navigation.pop()} />
        <Appbar.Content title="Conditions d’utilisation" />
      </Appbar.Header>
      {text === null ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {failed ? <Text style={styles.note}>{TERMS_BUNDLED_NOTE}</Text> : null}
          <Text accessibilityRole="header" style={styles.title}>
            {text.title}
          </Text>
          {text.updatedAt !== null ? (
            <Text style={styles.updated}>{`Mis à jour le ${frenchDay(text.updatedAt)}`}</Text>
          ) : null}
          {text.paragraphs.map((paragraph, index) => (
            <Text key={index} style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  bar: { backgroundColor: colors.card },
  content: { padding: 20, gap: 12, maxWidth: 720, width: '100%', alignSelf: 'center' },
  note: {
    backgroundColor: colors.warningSoft,
    color: colors.onWarningSoft,
    padding: 12,
    borderRadius: 8,
    fontSize: 13,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  updated: { fontSize: 13, color: colors.textMuted },
  paragraph: { fontSize: 15, lineHeight: 22, color: colors.textBody },
}));

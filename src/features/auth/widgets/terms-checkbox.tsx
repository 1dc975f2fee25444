import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { MIN_TARGET } from '@/shared/layout';

import { LabeledCheckbox } from './labeled-checkbox';

/**
 * The registration's terms box. The two documents named in bold open the terms page and leave
 * the box as it is; the rest of the sentence ticks it, as a label would.
 */
export function TermsCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const openTerms = () => navigation.pushNamed('terms');
  return (
    <LabeledCheckbox
      checked={checked}
      onToggle={onToggle}
      linksInside
      label="J’accepte les conditions d’utilisation et la politique de confidentialité"
    >
      <Text style={styles.terms}>
        <Text onPress={onToggle}>{'J’accepte les '}</Text>
        <Text style={styles.termsLink} accessibilityRole="link" onPress={openTerms}>
          {'conditions d’utilisation'}
        </Text>
        <Text onPress={onToggle}>{' et la '}</Text>
        <Text style={styles.termsLink} accessibilityRole="link" onPress={openTerms}>
          politique de confidentialité
        </Text>
      </Text>
    </LabeledCheckbox>
  );
}

const useStyles = themedStyles((colors) => ({
  // Lines a target apart, so that each link's padded box stays on its own line.
  terms: { fontSize: 13, lineHeight: MIN_TARGET + 2, color: colors.textBody },
  // Inline in the sentence: the padding makes a 44-point tall target without moving the lines.
  termsLink: { color: colors.primary, fontWeight: 'bold', paddingVertical: 15 },
}));

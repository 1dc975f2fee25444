import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';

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
  terms: { fontSize: 13, color: colors.textBody },
  termsLink: { color: colors.primary, fontWeight: 'bold' },
}));

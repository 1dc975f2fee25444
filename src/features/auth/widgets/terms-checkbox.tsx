import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';

import { LabeledCheckbox } from './labeled-checkbox';

/** The registration's terms box; the two documents are named in bold, not linked. */
export function TermsCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const styles = useStyles();
  return (
    <LabeledCheckbox
      checked={checked}
      onToggle={onToggle}
      label="J’accepte les conditions d’utilisation et la politique de confidentialité"
    >
      <Text style={styles.terms}>
        {'J’accepte les '}
        <Text style={styles.termsLink}>{'conditions d’utilisation'}</Text>
        {' et la '}
        <Text style={styles.termsLink}>politique de confidentialité</Text>
      </Text>
    </LabeledCheckbox>
  );
}

const useStyles = themedStyles((colors) => ({
  terms: { fontSize: 13, color: colors.textBody },
  termsLink: { color: colors.primary, fontWeight: 'bold' },
}));

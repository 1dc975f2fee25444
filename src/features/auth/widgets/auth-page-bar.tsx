import { Appbar } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { BackAction } from '@/shared/widgets/back-action';

/** The white bar of the account pages opened from the login page: back, and a centred title. */
export function AuthPageBar({ title, onBack }: { title?: string; onBack: () => void }) {
  const styles = useStyles();
  return (
    <Appbar.Header mode={title ? 'center-aligned' : undefined} style={styles.bar}>
      <BackAction onPress={onBack} accessibilityLabel="Retour" />
      {title ? <Appbar.Content title={title} titleStyle={styles.title} /> : null}
    </Appbar.Header>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: { backgroundColor: colors.card, elevation: 0 },
  title: { fontWeight: 'bold' },
}));

import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

/** The order detail page is a placeholder: it shows the id it was opened with. */
export const generateMetadata = titleMetadata('Suivi de commande');

export default function Route() {
  useScreenShown();
  const styles = useStyles();
  const { commande } = useLocalSearchParams<{ commande?: string }>();
  const orderId = typeof commande === 'string' && /^\d+$/.test(commande) ? Number(commande) : null;
  return (
    <>
      <PageTitle title={pageTitle('Suivi de commande')} />
      <View style={styles.box}>
        <Text>{`Commande : ${orderId ?? 'null'}`}</Text>
      </View>
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
}));

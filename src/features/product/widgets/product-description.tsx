import { useState } from 'react';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';

const DESCRIPTION_LINES = 8;

/** "Description", cut at eight lines until "Voir plus". */
export function ProductDescription({ text }: { text: string }) {
  const styles = useStyles();
  const [expanded, setExpanded] = useState(false);
  return (
    <>
      <Text style={styles.heading}>Description</Text>
      <Text
        style={styles.description}
        numberOfLines={expanded ? undefined : DESCRIPTION_LINES}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
      {expanded ? null : (
        <Text style={styles.more} onPress={() => setExpanded(true)} accessibilityRole="button">
          Voir plus
        </Text>
      )}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 6 },
  description: { color: colors.textSecondary, lineHeight: 20 },
  // A 44-point row to tap, not only the words.
  more: { color: colors.primary, fontWeight: '600', minHeight: 44, paddingVertical: 12 },
}));

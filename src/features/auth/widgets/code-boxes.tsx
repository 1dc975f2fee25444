import { useRef, useState, type ComponentRef } from 'react';
import { TextInput as NativeTextInput, View } from 'react-native';

import { themedStyles } from '@/core/config/theme';

/** One-character boxes, one per digit of the code; typing moves forward, deleting moves back. */
export function CodeBoxes({
  code,
  onChange,
}: {
  code: readonly string[];
  onChange: (code: string[]) => void;
}) {
  const styles = useStyles();
  const inputs = useRef<(ComponentRef<typeof NativeTextInput> | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  const changeBox = (index: number, text: string) => {
    const next = [...code];
    next[index] = text;
    onChange(next);
    if (text.length === 1 && index < code.length - 1) inputs.current[index + 1]?.focus();
    else if (text.length === 0 && index > 0) inputs.current[index - 1]?.focus();
  };

  return (
    <View style={styles.codeRow}>
      {code.map((value, index) => (
        <View key={index} style={styles.codeCell}>
          {index === 3 ? <View style={styles.dash} /> : null}
          <NativeTextInput
            ref={(input) => {
              inputs.current[index] = input;
            }}
            value={value}
            onChangeText={(text) => changeBox(index, text)}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((current) => (current === index ? null : current))}
            maxLength={1}
            keyboardType="number-pad"
            accessibilityLabel={`Chiffre ${index + 1} du code`}
            style={[styles.box, focused === index && styles.boxFocused]}
          />
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  codeRow: { flexDirection: 'row', justifyContent: 'center' },
  codeCell: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4 },
  dash: {
    width: 14,
    height: 2.5,
    backgroundColor: colors.textHint,
    marginLeft: 6,
    marginRight: 10,
  },
  box: {
    width: 42,
    height: 52,
    borderWidth: 1,
    borderColor: colors.textHint,
    borderRadius: 10,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.text,
    padding: 0,
    // In the style, not as the prop: the web's input reads only the style.
    textAlign: 'center',
  },
  boxFocused: { borderColor: colors.primary, borderWidth: 2 },
}));

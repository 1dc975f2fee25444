import { useRef, useState, type ComponentRef } from 'react';
import { TextInput as NativeTextInput, View } from 'react-native';

import { themedStyles } from '@/core/config/theme';
import { MIN_TARGET } from '@/shared/layout';

/**
 * What a box's new text puts in the code from `index` on: one character typed (in an empty box or
 * over the one it held), nothing (deleted), or a pasted code whose digits spread over the boxes, from
 * the first box when it holds a whole code. Answers the code and the box to go to (null: stay).
 */
export function enterInBox(
  code: readonly string[],
  index: number,
  text: string,
): { code: string[]; focus: number | null } {
  const next = [...code];
  const old = code[index] ?? '';
  // Typed into a box that held a character: the field holds both, the new one before or after.
  let added = text;
  if (old !== '' && text.length > old.length) {
    if (text.startsWith(old)) added = text.slice(old.length);
    else if (text.endsWith(old)) added = text.slice(0, text.length - old.length);
  }
  if (added.length <= 1) {
    next[index] = added;
    if (added.length === 1)
      return { code: next, focus: index < code.length - 1 ? index + 1 : null };
    return { code: next, focus: index > 0 ? index - 1 : null };
  }
  const digits = added.replace(/\D/g, '');
  if (digits === '') return { code: [...code], focus: null };
  const start = digits.length >= code.length ? 0 : index;
  const end = Math.min(code.length, start + digits.length);
  for (let box = start; box < end; box += 1) next[box] = digits[box - start];
  return { code: next, focus: Math.min(end, code.length - 1) };
}

/**
 * One-character boxes, one per digit of the code; typing moves forward, deleting moves back, a
 * pasted (or autofilled) code fills the boxes.
 */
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
    const entered = enterInBox(code, index, text);
    onChange(entered.code);
    if (entered.focus !== null) inputs.current[entered.focus]?.focus();
  };

  return (
    <View style={styles.codeFrame}>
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
              // No maxLength: it would cut a pasted code down to its first digit.
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              accessibilityLabel={`Chiffre ${index + 1} du code`}
              style={[styles.box, focused === index && styles.boxFocused]}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  // Six 44-point boxes need more than a 320-point phone leaves inside the screen's padding: the
  // row may reach into it, and the gaps give way before the boxes do.
  codeFrame: { marginHorizontal: -12 },
  codeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 340,
    alignSelf: 'center',
  },
  codeCell: { flexDirection: 'row', alignItems: 'center' },
  dash: {
    width: 10,
    height: 2.5,
    backgroundColor: colors.textHint,
    marginLeft: 2,
    marginRight: 6,
  },
  box: {
    width: MIN_TARGET,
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

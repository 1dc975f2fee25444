import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme, type AppColorRole } from '@/core/config/theme';

export type SnackBarTone = 'success' | 'error' | 'warning' | 'default';

export type SnackBarRequest = {
  text: string;
  tone?: SnackBarTone;
  /**
   * Falls back to 4000 ms in the host.
   */
  durationMs?: number;
  /** A button on the bar, such as the way to sign in. */
  action?: { label: string; onPress: () => void };
};

/** The theme colour each tone is drawn in: each carries the white text at 4.5:1 or more. */
export const SNACK_BAR_COLORS: Record<SnackBarTone, AppColorRole> = {
  success: 'successStrong',
  error: 'error',
  warning: 'warningDeep',
  default: 'inverseFill',
};

/**
 * The id tells two requests apart even when their text and tone are the same.
 */
type Shown = SnackBarRequest & { id: number };
type Listener = (request: Shown) => void;

const listeners = new Set<Listener>();
let nextId = 0;

// The room kept free at the bottom for the controls of the screen shown (its buy buttons): the
// last one held counts.
const clearances: { height: number }[] = [];
const clearanceListeners = new Set<() => void>();
const tellClearance = () => {
  for (const listener of clearanceListeners) listener();
};

/**
 * Snack bars rise `height` px above the bottom, over the screen's own bottom controls, until the
 * answer is called (the screen is left or the controls change height).
 */
export function holdSnackBarClearance(height: number): () => void {
  const entry = { height };
  clearances.push(entry);
  tellClearance();
  return () => {
    const at = clearances.indexOf(entry);
    if (at >= 0) clearances.splice(at, 1);
    tellClearance();
  };
}

function useClearance(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const listener = () => setHeight(clearances.at(-1)?.height ?? 0);
    clearanceListeners.add(listener);
    listener();
    return () => {
      clearanceListeners.delete(listener);
    };
  }, []);
  return height;
}

/** Shows a snack bar through the one host; a new one replaces the one on screen. */
export function showSnackBar(request: SnackBarRequest): void {
  // Copies the request rather than changing the caller's object; the first id is 1.
  const shown = { ...request, id: ++nextId };
  for (const listener of listeners) listener(shown);
}

export function SnackBarHost() {
  const { colors } = useAppTheme();
  const [current, setCurrent] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);
  const clearance = useClearance();

  useEffect(() => {
    const listener: Listener = (request) => {
      setCurrent(request);
      setVisible(true);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const tone = current?.tone ?? 'default';
  return (
    <Snackbar
      key={current?.id}
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={current?.durationMs ?? 4000}
      style={[styles.bar, { backgroundColor: colors[SNACK_BAR_COLORS[tone]] }]}
      wrapperStyle={clearance > 0 ? { bottom: clearance } : undefined}
      theme={{ colors: { inverseOnSurface: colors.onFill } }}
      accessibilityLiveRegion="polite"
      // Solid as drawn: a tap on the bar's padding stays on it instead of reaching the page below.
      pointerEvents="auto"
      testID={`snack-bar-${tone}`}
      action={
        current?.action
          ? {
              label: current.action.label,
              onPress: current.action.onPress,
              textColor: colors.onFill,
            }
          : undefined
      }
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { borderRadius: 8 } });

import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '@/core/config/theme';
import { useModalFocus } from '@/shared/hooks/use-modal-focus';

import type { ReactNode } from 'react';

export type DialogOptions = {
  /** The dialog's accessible name, usually its title. */
  label: string;
  /** A tap outside closes the dialog answering nothing. */
  dismissable?: boolean;
};

type Open = {
  id: number;
  render: (close: (value: unknown) => void) => ReactNode;
  label: string;
  dismissable: boolean;
  resolve: (value: unknown) => void;
};

let setOpenDialogs: ((update: (dialogs: Open[]) => Open[]) => void) | null = null;
let nextId = 0;

/** Shows a dialog and waits for the value it is closed with (nothing when dismissed). */
export function showDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  { label, dismissable = true }: DialogOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!setOpenDialogs) {
      resolve(undefined);
      return;
    }
    const open: Open = {
      id: ++nextId,
      render: render as Open['render'],
      label,
      dismissable,
      resolve: resolve as (value: unknown) => void,
    };
    setOpenDialogs((dialogs) => [...dialogs, open]);
  });
}

function HostedDialog({ dialog, close }: { dialog: Open; close: (value: unknown) => void }) {
  // Escape does what a tap outside does: nothing for a dialog that must be answered.
  const container = useModalFocus(true, dialog.dismissable ? () => close(undefined) : null);
  const { colors } = useAppTheme();
  return (
    <Dialog
      visible
      dismissable={dialog.dismissable}
      onDismiss={() => close(undefined)}
      style={[styles.dialog, { backgroundColor: colors.card }]}
    >
      {/* One wrapper so that assistive technology (and the web) knows it is a modal dialog. */}
      <View
        ref={container}
        role="dialog"
        aria-modal
        aria-label={dialog.label}
        accessibilityViewIsModal
        tabIndex={-1}
        style={noFocusRing}
        testID="app-dialog"
      >
        {dialog.render(close)}
      </View>
    </Dialog>
  );
}

export function DialogHost() {
  const [dialogs, setDialogs] = useState<Open[]>([]);

  useEffect(() => {
    setOpenDialogs = setDialogs;
    return () => {
      setOpenDialogs = null;
    };
  }, []);

  const close = (dialog: Open, value: unknown) => {
    setDialogs((list) => list.filter((d) => d.id !== dialog.id));
    dialog.resolve(value);
  };

  return (
    <Portal>
      {dialogs.map((dialog) => (
        <HostedDialog key={dialog.id} dialog={dialog} close={(value) => close(dialog, value)} />
      ))}
    </Portal>
  );
}

// The dialog itself takes focus when it opens; the ring would frame all of it (web-only style).
const noFocusRing = { outline: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
});

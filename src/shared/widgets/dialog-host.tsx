import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useAppTheme } from '../../core/config/theme';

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

export function DialogHost() {
  const { colors } = useAppTheme();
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
        <Dialog
          key={dialog.id}
          visible
          dismissable={dialog.dismissable}
          onDismiss={() => close(dialog, undefined)}
          style={{ backgroundColor: colors.card, borderRadius: 16 }}
        >
          {/* One wrapper so that assistive technology (and the web) knows it is a modal dialog. */}
          <View
            role="dialog"
            aria-modal
            aria-label={dialog.label}
            accessibilityViewIsModal
            testID="app-dialog"
          >
            {dialog.render((value) => close(dialog, value))}
          </View>
        </Dialog>
      ))}
    </Portal>
  );
}

// A screen-wide catch for taps while a sheet fades out. Paper's modal lets taps through as soon as
// it starts hiding, and its caller may unmount it at once: the shield lives above the screens, not
// in the sheet, so that the second tap of a double tap that closed a sheet lands on nothing.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

let _until = 0;
let _timer: ReturnType<typeof setTimeout> | null = null;
let _shielded = false;
const _listeners = new Set<() => void>();

function setShielded(value: boolean) {
  if (_shielded === value) return;
  _shielded = value;
  for (const listener of [..._listeners]) listener();
}

/** Taps are caught for `ms` from now (a longer shield already up is kept). */
export function shieldTaps(ms: number): void {
  const until = Date.now() + ms;
  if (until <= _until) return;
  _until = until;
  if (_timer) clearTimeout(_timer);
  _timer = setTimeout(() => {
    _timer = null;
    setShielded(false);
  }, ms);
  setShielded(true);
}

function subscribe(listener: () => void) {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}
const shielded = () => _shielded;

/** Drawn after the screens (and their dialogs and snack bars) by the sheets' root. */
export function TapShield() {
  const on = useSyncExternalStore(subscribe, shielded, () => false);
  return on ? <View testID="tap-shield" style={StyleSheet.absoluteFill} /> : null;
}

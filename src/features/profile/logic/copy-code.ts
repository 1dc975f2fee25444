import * as Clipboard from 'expo-clipboard';

import { debugLog } from '@/core/utils/debug-log';
import { showSnackBar } from '@/shared/widgets/snack-bar';

/** Puts a reward code on the clipboard and confirms it. */
export async function copyCode(code: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(code);
  } catch (error) {
    debugLog(`Erreur copie du code: ${String(error)}`);
    return;
  }
  showSnackBar({ text: 'Code copié !', tone: 'success', durationMs: 4000 });
}

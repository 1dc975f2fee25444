import { debugLog } from '@/core/utils/debug-log';

import { FailedView } from './failed-view';

import type { ErrorBoundaryProps } from 'expo-router';

export const SCREEN_FAILED = 'Impossible d’afficher cette page.';

/**
 * What a screen shows in place of itself when it failed to draw, or its code failed to load:
 * "Réessayer" draws it again (and loads its code again).
 */
export function ScreenErrorView({ error, retry }: ErrorBoundaryProps) {
  debugLog(`Écran en erreur: ${String(error)}`);
  return <FailedView message={SCREEN_FAILED} onRetry={() => void retry()} />;
}

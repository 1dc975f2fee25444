import { RequestFailure } from '@/core/network/request-failure';

export const LOAD_FAILED = 'Impossible de charger les données';

/** The service's own message for a failed load when it gave one, else `fallback`. */
export function loadFailureText(error: unknown, fallback = LOAD_FAILED): string {
  return RequestFailure.serverMessageOf(error) || fallback;
}

/**
 * What a failed view's symbol tells: no answer reached the app ('offline'), the service knows no
 * such thing ('notFound'), or the service answered but could not serve it ('service').
 */
export type FailureKind = 'offline' | 'notFound' | 'service';

export function failureKindOf(error: unknown): FailureKind {
  if (!(error instanceof RequestFailure)) return 'service';
  if (error.kind === 'connectionError') return 'offline';
  if (error.kind === 'badResponse' && (error.status === 404 || error.status === 410)) {
    return 'notFound';
  }
  return 'service';
}

import { RequestFailure } from '@/core/network/request-failure';

export const LOAD_FAILED = 'Impossible de charger les données';

/** The service's own message for a failed load when it gave one, else `fallback`. */
export function loadFailureText(error: unknown, fallback = LOAD_FAILED): string {
  return RequestFailure.serverMessageOf(error) || fallback;
}

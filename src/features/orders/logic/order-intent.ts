import { useCallback, useRef, useState } from 'react';

import { randomDigits } from '@/core/utils/random-digits';

/**
 * One run at a time, locked from the first tap (before any await, so a double tap cannot slip
 * in while the form validates) until the run is over; `busy` draws the button disabled.
 */
export function useSubmitLock(): { busy: boolean; run: (task: () => Promise<void>) => void } {
  const locked = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((task: () => Promise<void>) => {
    if (locked.current) return;
    locked.current = true;
    setBusy(true);
    void task()
      .catch(() => undefined)
      .finally(() => {
        locked.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, run };
}

export function newIdempotencyKey(): string {
  return `commande-${Date.now()}-${randomDigits(20)}`;
}

/**
 * The Idempotency-Key of an order request: the same while the screen sends the same request
 * again (a retry after a lost answer, a new "Confirmer" after a cancelled payment: the service
 * answers with the order it already made), a new one once anything in the request changes.
 */
export class IdempotencyKeys {
  private _last: { request: string; key: string } | null = null;

  keyFor(request: unknown): string {
    const text = JSON.stringify(request);
    if (this._last?.request !== text) this._last = { request: text, key: newIdempotencyKey() };
    return this._last.key;
  }
}

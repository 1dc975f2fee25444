// Caps on what one shopper (or one address) may write or look up in a minute. The counters live
// in memory, one per key and window: a key is dropped only once its window has passed, never to
// make room, so a flood of other keys cannot reset a live one.
import { HttpError } from './errors.ts';

export type WriteKind = 'cart' | 'favorites' | 'payments' | 'refresh' | 'profile' | 'rewards';

/** Writes per shopper and minute, by kind: several times what the app ever sends. */
export const WRITE_CAPS: Record<WriteKind, number> = {
  cart: 60,
  favorites: 60,
  payments: 20,
  refresh: 20,
  profile: 20,
  rewards: 20,
};

/** Requests carrying a guest id, per address and minute. */
export const GUEST_READS_PER_ADDRESS = 120;

export const CAP_WINDOW_MS = 60_000;

/** The 429 of a cap: how long to wait, in French and in Retry-After. */
export function tooManyRequests(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const error = new HttpError(
    429,
    `Trop de demandes en peu de temps. Veuillez réessayer dans ${seconds} seconde${seconds > 1 ? 's' : ''}.`,
  );
  error.retryAfterSeconds = seconds;
  return error;
}

/** Fixed-window counters, swept by time only. */
export class WindowCounters {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private nextSweep = 0;
  private readonly windowMs: number;

  constructor(windowMs: number = CAP_WINDOW_MS) {
    this.windowMs = windowMs;
  }

  /** Counts one use of `key`; throws the 429 when it goes over `max` in the current window. */
  take(key: string, max: number, now = Date.now()): void {
    if (now >= this.nextSweep) this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= max) throw tooManyRequests(window.endsAt - now);
    window.count += 1;
  }

  get size(): number {
    return this.windows.size;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    this.nextSweep = now + this.windowMs;
  }
}

export class WriteCaps {
  private readonly counters = new WindowCounters();
  readonly caps: Record<WriteKind, number>;
  readonly guestReadsPerAddress: number;

  constructor(caps: Partial<Record<WriteKind, number>> = {}, guestReadsPerAddress?: number) {
    this.caps = { ...WRITE_CAPS, ...caps };
    this.guestReadsPerAddress = guestReadsPerAddress ?? GUEST_READS_PER_ADDRESS;
  }

  /** One write of `kind` by `owner` ("u:12", "g:guest_…"). */
  take(kind: WriteKind, owner: string): void {
    this.counters.take(`${kind}|${owner}`, this.caps[kind]);
  }

  /** One request identified by a guest id, from `address`. */
  takeGuestRead(address: string): void {
    this.counters.take(`guest|${address}`, this.guestReadsPerAddress);
  }
}

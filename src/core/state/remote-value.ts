import { useState } from 'react';

import { RequestFailure, toRequestFailure } from '@/core/network/request-failure';

import { ChangeNotifier } from './change-notifier';
import { useNotifications } from './state-registry';

export type RemoteStatus = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * What an answer that does not decode means. 'strict': a failure like any other (kind 'other'),
 * the value already shown stays. 'lenient': no answer at all, the value stays and nothing is
 * reported (ready with the value already shown, else idle).
 */
export type DecodingPolicy = 'strict' | 'lenient';

export type RemoteOutcome<T> =
  | { kind: 'answered'; value: T }
  | { kind: 'failed'; failure: RequestFailure }
  /** The answer did not decode and the policy is lenient. */
  | { kind: 'ignored' }
  /** A newer request (or `clear`) came after this one: its answer is dropped. */
  | { kind: 'superseded' };

export type RemoteValueOptions<T, B> = {
  /** Turns the answer's body into the value; throws on a body it refuses. */
  decode?: (body: B) => T;
  policy?: DecodingPolicy;
  /** Told of each new value before anyone is notified, so that an owner derives what it shows. */
  onAnswer?: (value: T) => void;
  /** Told of each failure before anyone is notified. */
  onFailure?: (failure: RequestFailure) => void;
  /** Told of every change, after the listeners: an owner state redraws its own screen. */
  onChange?: () => void;
};

/**
 * One remote value: the request that fetches it, whether it is loading, why the last request
 * failed, and the newest answer. Requests may overlap; only the newest one's answer counts.
 * A failure keeps the value already shown. `retry` sends the last request again.
 */
export class RemoteValue<T, B = T> extends ChangeNotifier {
  private _status: RemoteStatus = 'idle';
  private _value: T | null = null;
  private _failure: RequestFailure | null = null;
  private _generation = 0;
  private _last: (() => Promise<B>) | null = null;
  private readonly _decode: (body: B) => T;
  private readonly _policy: DecodingPolicy;

  constructor(private readonly _options: RemoteValueOptions<T, B> = {}) {
    super();
    this._decode = _options.decode ?? ((body) => body as unknown as T);
    this._policy = _options.policy ?? 'strict';
  }

  get status(): RemoteStatus {
    return this._status;
  }
  get isLoading(): boolean {
    return this._status === 'loading';
  }
  /** The newest answer's value; kept through later loads and failures, null before any. */
  get value(): T | null {
    return this._value;
  }
  get failure(): RequestFailure | null {
    return this._failure;
  }

  /** Sends `request`; any answer to an earlier one that comes later is dropped. */
  async load(request: () => Promise<B>): Promise<RemoteOutcome<T>> {
    this._last = request;
    const generation = ++this._generation;
    this._status = 'loading';
    this._failure = null;
    this._changed();
    let body: B;
    try {
      body = await request();
    } catch (error) {
      if (generation !== this._generation) return { kind: 'superseded' };
      return this._fail(error);
    }
    if (generation !== this._generation) return { kind: 'superseded' };
    return this._take(body, true);
  }

  /** Sends the last request again; nothing when none was sent. */
  retry(): Promise<RemoteOutcome<T>> | null {
    return this._last ? this.load(this._last) : null;
  }

  /**
   * An answer already in hand (drawn by the server, or come before the owner asked), decoded
   * under the same policy as a requested one. It counts as the newest: a request on its way is
   * dropped. `quiet` notifies nobody, for an answer taken before the first render.
   */
  settle(body: B, { quiet = false }: { quiet?: boolean } = {}): RemoteOutcome<T> {
    this._generation += 1;
    return this._take(body, !quiet);
  }

  /** Back to no value and no failure; an answer on its way is dropped. */
  clear({ quiet = false }: { quiet?: boolean } = {}): void {
    this._generation += 1;
    this._status = 'idle';
    this._value = null;
    this._failure = null;
    if (!quiet) this._changed();
  }

  private _take(body: B, notify: boolean): RemoteOutcome<T> {
    let value: T;
    try {
      value = this._decode(body);
    } catch (error) {
      if (this._policy === 'strict') return this._fail(error, notify);
      this._status = this._value !== null ? 'ready' : 'idle';
      if (notify) this._changed();
      return { kind: 'ignored' };
    }
    this._value = value;
    this._failure = null;
    this._status = 'ready';
    this._options.onAnswer?.(value);
    if (notify) this._changed();
    return { kind: 'answered', value };
  }

  private _fail(error: unknown, notify = true): RemoteOutcome<T> {
    const failure = toRequestFailure(error);
    this._failure = failure;
    this._status = 'failed';
    this._options.onFailure?.(failure);
    if (notify) this._changed();
    return { kind: 'failed', failure };
  }

  private _changed(): void {
    this.notifyListeners();
    this._options.onChange?.();
  }
}

/** A component's own remote value, created once, redrawing the component on each change. */
export function useRemoteValue<T, B = T>(options?: RemoteValueOptions<T, B>): RemoteValue<T, B> {
  const [remote] = useState(() => new RemoteValue<T, B>(options));
  useNotifications(remote);
  return remote;
}

import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { useEffect, useRef, useSyncExternalStore } from 'react';

// Whether the device is online, from expo-network (on the web it follows navigator.onLine and the
// online and offline events). Unknown counts as online: only a clear "no network" says offline.

type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let online = true;
let started = false;

function onlineIn(state: NetworkState | null | undefined): boolean {
  return state?.isConnected !== false && state?.isInternetReachable !== false;
}

function update(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

function start(): void {
  if (started) return;
  started = true;
  try {
    addNetworkStateListener((state) => update(onlineIn(state)));
    getNetworkStateAsync().then(
      (state) => update(onlineIn(state)),
      () => undefined,
    );
  } catch {
    // No network information on this platform: the app behaves as if always online.
  }
}

export function subscribeConnectivity(listener: Listener): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isOnline(): boolean {
  return online;
}

/** True unless the device is known to be offline; redraws on every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeConnectivity, isOnline, isOnline);
}

/** Calls `callback` each time the connection comes back, while `enabled`. */
export function useOnReconnect(callback: () => void, enabled = true): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!enabled) return;
    let wasOnline = isOnline();
    return subscribeConnectivity((now) => {
      if (now && !wasOnline) latest.current();
      wasOnline = now;
    });
  }, [enabled]);
}

/** Tests only: back to a device that is online and observed by nobody. */
export function resetConnectivityForTests(): void {
  listeners.clear();
  online = true;
  started = false;
}

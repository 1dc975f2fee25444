import type { Clients } from './load-clients';

/** On the web the clients and axios are a chunk of their own, fetched when first asked for. */
export function loadClients(): Promise<Clients> {
  return import('./axios-clients');
}

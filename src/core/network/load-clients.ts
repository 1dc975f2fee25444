import * as clients from './axios-clients';

export type Clients = typeof clients;

/** On phones (and in tests) the clients are part of the app's one bundle. */
export function loadClients(): Promise<Clients> {
  return Promise.resolve(clients);
}

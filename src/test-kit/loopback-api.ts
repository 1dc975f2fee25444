import { LoopbackServer } from './loopback-server';
import { installMemoryStores, type MemoryStores } from './memory-stores';

export type LoopbackApi = {
  /** The file's server, started once, emptied of routes and records before each test. */
  server: () => LoopbackServer;
  /** The fresh device stores installed before each test. */
  stores: () => MemoryStores;
};

/**
 * Registers the hooks of a test file that talks to one loopback server as its API: started
 * before the file, stopped after it, and before each test reset, used as the API base URL and
 * given fresh memory stores. Call at the top level of the file, before its own hooks.
 */
export function withLoopbackApi(): LoopbackApi {
  let server: LoopbackServer | undefined;
  let stores: MemoryStores | undefined;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(() => {
    server?.reset();
    server?.useAsApi();
    stores = installMemoryStores();
  });
  return {
    server: () => {
      if (!server) throw new Error('The loopback server is used outside a test');
      return server;
    },
    stores: () => {
      if (!stores) throw new Error('The memory stores are used outside a test');
      return stores;
    },
  };
}

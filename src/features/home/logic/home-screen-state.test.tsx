import { page, productsJson } from '@/test-kit/fixtures/catalogue';
import { withLoopbackApi } from '@/test-kit/loopback-api';

import { HomeScreenState } from './home-screen-state';

const { server } = withLoopbackApi();

/** Answers a search when `release(query)` is called, so that answers can come in any order. */
function heldSearches() {
  const releases = new Map<string, () => void>();
  const asked = new Map<string, Promise<void>>();
  const held = (query: string) => {
    if (!asked.has(query)) asked.set(query, new Promise((r) => releases.set(query, r)));
    return asked.get(query)!;
  };
  server().on('GET /products', async (request) => {
    const query = request.query.get('search') ?? '';
    await held(query);
    return { json: page(productsJson(query.length)) };
  });
  return { release: (query: string) => (held(query), releases.get(query)!()) };
}

const shown = (state: HomeScreenState) => {
  state.show();
  return state;
};

describe('HomeScreenState search', () => {
  it('opened on an address that fails, says so for that query, and a retry shows the results', async () => {
    server().on(
      'GET /products',
      { status: 503, json: { message: 'En panne.' } },
      { json: page(productsJson(2)) },
    );
    const state = new HomeScreenState('tv');
    expect(state.isSearching).toBe(true);
    let told = 0;
    state.addListener(() => (told += 1));

    shown(state);
    await new Promise((resolve) => state.addListener(() => !state.isSearching && resolve(null)));
    expect(state.searchFailure).toEqual({ query: 'tv', message: 'En panne.', kind: 'service' });
    expect(state.isSearching).toBe(false);
    expect(state.showSearchResults).toBe(true);
    expect(told).toBe(2);

    await state.search(state.searchFailure!.query);
    expect(state.searchFailure).toBeNull();
    expect(state.searchResults).toHaveLength(2);
    expect(
      server()
        .requestsTo('GET /products')
        .map((r) => r.query.get('search')),
    ).toEqual(['tv', 'tv']);
  });

  it('shows the newest search’s results when an older one answers last', async () => {
    const { release } = heldSearches();
    const state = shown(new HomeScreenState(null));

    const older = state.search('abc');
    const newer = state.search('abcdef');
    release('abcdef');
    await newer;
    release('abc');
    await older;
    expect(state.searchResults).toHaveLength(6);
    expect(state.isSearching).toBe(false);
  });

  it('clearing drops the answer still on its way', async () => {
    const { release } = heldSearches();
    const state = shown(new HomeScreenState(null));

    const pending = state.search('tv');
    state.clearSearch();
    release('tv');
    await pending;
    expect(state.searchResults).toEqual([]);
    expect(state.showSearchResults).toBe(false);
    expect(state.isSearching).toBe(false);
  });
});

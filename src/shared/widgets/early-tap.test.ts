import { NAMES_KEY } from '@/core/services/secure-store.web';
import { StorageKeys } from '@/core/services/storage-service';

import {
  EARLY_TAP_SCRIPT,
  STORE_NAMES_KEY,
  SESSION_NAME,
  isEarlyTapAlreadyDone,
  takeEarlyTap,
  type EarlyTap,
} from './early-tap';

type Handler = (event: FakeEvent) => void;
type FakeEvent = { target: unknown; defaultPrevented?: boolean; preventDefault(): void };
type Page = {
  __orxEarlyTap?: EarlyTap | null;
  __orxLive?: boolean;
  __orxSentEarly?: (event: unknown) => boolean;
  dispatchEvent: (event: Event) => void;
};

/** A card's add form and its button, as the page's script sees them. */
function cardForm(key: string) {
  const form = {
    action: 'http://shop.test/panier/ajouter',
    hasAttribute: (name: string) => name === 'data-orx-form',
    getAttribute: (name: string) =>
      name === 'data-orx-form' ? key : name === 'data-failed' ? 'Erreur' : null,
  };
  const button = {
    form,
    closest: (selector: string) => (selector.includes('data-orx-form') ? button : null),
  };
  return { form, button };
}

/** Runs the page's script with a document, storage and fetch of its own. */
function runScript(storedNames: string | null = null) {
  const handlers = new Map<string, Handler>();
  const notes: string[] = [];
  const sends: { url: string; settle: (ok: boolean) => void }[] = [];
  const cartChanges: string[] = [];
  const page: Page = { dispatchEvent: (event) => cartChanges.push(event.type) };
  const document = {
    addEventListener: (type: string, handler: Handler, capture: boolean) => {
      if (capture) handlers.set(type, handler);
    },
    createElement: () => ({
      setAttribute: () => undefined,
      style: {},
      remove: () => undefined,
      set textContent(text: string) {
        notes.push(text);
      },
    }),
    body: { appendChild: () => undefined },
  };
  const localStorage = {
    getItem: (name: string) => (name === STORE_NAMES_KEY ? storedNames : null),
  };
  const fetch = (url: string) =>
    new Promise((resolve) => {
      sends.push({
        url,
        settle: (ok) =>
          resolve({ ok, json: async () => (ok ? {} : { message: 'Rupture de stock' }) }),
      });
    });
  class FormData {}
  class URLSearchParams {}
  new Function(
    'window',
    'document',
    'localStorage',
    'fetch',
    'FormData',
    'URLSearchParams',
    'Event',
    'setTimeout',
    EARLY_TAP_SCRIPT,
  )(page, document, localStorage, fetch, FormData, URLSearchParams, Event, () => undefined);
  /** A tap on the button: its click, then the submit of its form. */
  const tap = (card: ReturnType<typeof cardForm>) => {
    const click: FakeEvent = { target: card.button, preventDefault: () => undefined };
    handlers.get('click')?.(click);
    const submit: FakeEvent = {
      target: card.form,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    handlers.get('submit')?.(submit);
    return { click, submit };
  };
  return { page, tap, sends, notes, cartChanges };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete (globalThis as { __orxEarlyTap?: unknown }).__orxEarlyTap;
  delete (globalThis as { __orxSentEarly?: unknown }).__orxSentEarly;
});

describe('the page’s early-tap script', () => {
  it('reads the session where the encrypted store lists it', () => {
    expect(SESSION_NAME).toBe(StorageKeys.token);
    expect(STORE_NAMES_KEY).toBe(NAMES_KEY);
  });

  it('sends a guest’s form itself, once while it is on its way, and says how it went', async () => {
    const { page, tap, sends, notes, cartChanges } = runScript(JSON.stringify(['guest_id']));
    const card = cardForm('add-to-cart:5');
    const first = tap(card);
    const second = tap(card);
    // No page load; one addition on its way; both taps count as done for the live card.
    expect(first.submit.defaultPrevented).toBe(true);
    expect(second.submit.defaultPrevented).toBe(true);
    expect(sends).toHaveLength(1);
    expect(sends[0].url).toBe('http://shop.test/panier/ajouter');
    expect(page.__orxSentEarly?.(first.click)).toBe(true);
    expect(page.__orxSentEarly?.(second.click)).toBe(true);
    expect(page.__orxEarlyTap).toBeNull();
    sends[0].settle(true);
    await settled();
    expect(notes).toEqual(['Ajouté au panier !']);
    expect(cartChanges).toEqual(['orx:cart-changed']);

    // Answered: a new tap is a new addition; a refusal says the service's words.
    tap(card);
    expect(sends).toHaveLength(2);
    sends[1].settle(false);
    await settled();
    expect(notes).toEqual(['Ajouté au panier !', 'Rupture de stock']);
  });

  it.each([
    ['a list that names the session', JSON.stringify(['guest_id', 'auth_token'])],
    ['a list that cannot be trusted', 'null'],
  ])('with %s, only remembers the first tap for the live card', (_, names) => {
    const { page, tap, sends } = runScript(names);
    const first = tap(cardForm('add-to-cart:5'));
    tap(cardForm('add-to-cart:9'));
    expect(first.submit.defaultPrevented).toBe(true);
    expect(sends).toHaveLength(0);
    expect(page.__orxEarlyTap).toEqual({ key: 'add-to-cart:5', event: first.click, done: false });
  });

  it('stands down once the page is live', () => {
    const { page, tap, sends } = runScript();
    page.__orxLive = true;
    const { submit } = tap(cardForm('add-to-cart:5'));
    expect(submit.defaultPrevented).toBeUndefined();
    expect(sends).toHaveLength(0);
  });
});

describe('a press the page’s script sent is not carried out again', () => {
  it('by the live card', () => {
    const sent = { type: 'click' };
    (globalThis as { __orxSentEarly?: (event: unknown) => boolean }).__orxSentEarly = (event) =>
      event === sent;
    expect(isEarlyTapAlreadyDone(sent)).toBe(true);
    expect(isEarlyTapAlreadyDone({ type: 'click' })).toBe(false);
  });
});

describe('a remembered tap is carried out once', () => {
  const remember = (key: string) => {
    const event = { type: 'click' };
    (globalThis as { __orxEarlyTap?: EarlyTap }).__orxEarlyTap = {
      key,
      event: event as unknown as Event,
      done: false,
    };
    return event;
  };

  it('by the first hydrated button of its name only', () => {
    remember('add-to-cart:5');
    expect(takeEarlyTap('add-to-cart:6')).toBe(false);
    expect(takeEarlyTap('add-to-cart:5')).toBe(true);
    expect(takeEarlyTap('add-to-cart:5')).toBe(false);
  });

  it.each([
    ['replayed, then dispatched by React', ['replay', 'dispatch'], [true, false]],
    ['dispatched by React, then offered for replay', ['dispatch', 'replay'], [true, false]],
  ])('%s: one of the two acts', (_l, order, acts) => {
    const event = remember('add-to-cart:5');
    const done = order.map((step) =>
      step === 'replay' ? takeEarlyTap('add-to-cart:5') : !isEarlyTapAlreadyDone(event),
    );
    expect(done).toEqual(acts);
  });

  it('leaves every other press alone', () => {
    remember('add-to-cart:5');
    expect(isEarlyTapAlreadyDone({ type: 'click' })).toBe(false);
    expect(isEarlyTapAlreadyDone(undefined)).toBe(false);
    expect(takeEarlyTap('add-to-cart:5')).toBe(true);
  });

  it('does nothing when the page remembered no tap', () => {
    expect(takeEarlyTap('add-to-cart:5')).toBe(false);
    expect(isEarlyTapAlreadyDone({ type: 'click' })).toBe(false);
  });
});

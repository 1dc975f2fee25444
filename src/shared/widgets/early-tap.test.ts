import { EARLY_TAP_SCRIPT, isEarlyTapAlreadyDone, takeEarlyTap, type EarlyTap } from './early-tap';

type Listener = (event: { target: unknown }) => void;

/** A button as the page's script sees it: its attributes, and itself as its tapped ancestor. */
const button = (attributes: Record<string, string>) => {
  const node = {
    getAttribute: (name: string) => attributes[name] ?? null,
    closest: (selector: string) =>
      selector === '[data-early-tap]' && attributes['data-early-tap'] ? node : null,
  };
  return node;
};

/** Runs the page's script against a window and document of its own; answers its click handler. */
function runScript(): {
  click: (target: unknown) => { target: unknown };
  page: { __orxEarlyTap?: EarlyTap | null };
} {
  const page: { __orxEarlyTap?: EarlyTap | null } = {};
  let listener: Listener | null = null;
  const document = {
    addEventListener: (type: string, handler: Listener, capture: boolean) => {
      if (type === 'click' && capture) listener = handler;
    },
  };
  new Function('window', 'document', EARLY_TAP_SCRIPT)(page, document);
  return {
    page,
    click: (target) => {
      const event = { target };
      listener?.(event);
      return event;
    },
  };
}

afterEach(() => {
  delete (globalThis as { __orxEarlyTap?: unknown }).__orxEarlyTap;
});

describe('the page’s early-tap script', () => {
  it('keeps the first tap on a button that offers it, and nothing after', () => {
    const { page, click } = runScript();
    click({ closest: () => null });
    expect(page.__orxEarlyTap).toBeNull();
    click(button({ 'data-early-tap': 'add-to-cart:7', 'aria-disabled': 'true' }));
    expect(page.__orxEarlyTap).toBeNull();
    const first = click(button({ 'data-early-tap': 'add-to-cart:5' }));
    click(button({ 'data-early-tap': 'add-to-cart:9' }));
    expect(page.__orxEarlyTap).toEqual({ key: 'add-to-cart:5', event: first, done: false });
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

// Times taken in the page itself, from the first document's time origin: a watcher set before
// navigation records when the first card is laid out, when the first "Ajouter au panier" is
// enabled, when the cart addition leaves and when the picture shows, and tells the runner at
// once through a binding, so that no polling of the runner's delays what is timed. It is
// event-driven (DOM mutations, load events, wrapped request calls) and stops looking at what it
// has seen, so it costs the page nothing once its marks are taken.
import type { Page } from '@playwright/test';

/** A POST whose path says cart: the service's API or the page's own form route. */
export const CART_POST_PATH = /cart|panier/i;
export const ADD_TO_CART = 'Ajouter au panier';

export type MarkName =
  /** The frame in which the first element matching `card` is laid out. */
  | 'cardShown'
  /** The frame in which the first visible, enabled "Ajouter au panier" is laid out. */
  | 'buttonEnabled'
  /** The first pointer press on the page (the runner's tap). */
  | 'tapped'
  /** The same press, when it landed on an "Ajouter au panier". */
  | 'tappedAddButton'
  /** The first cart POST leaves (fetch, XMLHttpRequest, beacon, or a form's own submission). */
  | 'cartPostLeft'
  /** After the POST: the page first says "ajouté au panier". */
  | 'added'
  /** The frame after the first `picture` <img> is loaded, decoded and drawn in the viewport. */
  | 'pictureShown'
  /** The largest contentful paint, when it is that picture. */
  | 'pictureLcp'
  /** The frame in which the first element matching `opened` is laid out, in whichever document. */
  | 'openedShown';

export type WatchOptions = {
  card?: string;
  /** CSS selector of the <img> elements that count as the picture. */
  picture?: string;
  /** Local-storage entries set before the page's scripts run. */
  storage?: Record<string, string>;
  /** CSS selector of what a tap is to open (the page it leads to). */
  opened?: string;
};

export type PageWatch = {
  marks: Partial<Record<MarkName, number>>;
  /** Resolves with the mark's time, or null when it is not taken within limitMs. */
  when(name: MarkName, limitMs: number): Promise<number | null>;
};

type InPage = {
  card: string | null;
  opened: string | null;
  picture: string | null;
  storage: Record<string, string>;
  cartPath: string;
  label: string;
};

export async function watchPage(page: Page, options: WatchOptions): Promise<PageWatch> {
  const marks: PageWatch['marks'] = {};
  const waiting = new Map<MarkName, (() => void)[]>();
  await page.exposeBinding('__benchMark', (_source, name: MarkName, ms: number) => {
    if (marks[name] !== undefined) return;
    marks[name] = ms;
    for (const wake of waiting.get(name) ?? []) wake();
    waiting.delete(name);
  });
  const settings: InPage = {
    card: options.card ?? null,
    opened: options.opened ?? null,
    picture: options.picture ?? null,
    storage: options.storage ?? {},
    cartPath: CART_POST_PATH.source,
    label: ADD_TO_CART,
  };
  await page.addInitScript(inPageWatcher, settings);
  return {
    marks,
    when(name, limitMs) {
      if (marks[name] !== undefined) return Promise.resolve(marks[name]);
      return new Promise((done) => {
        const timer = setTimeout(() => done(null), limitMs);
        const wake = () => {
          clearTimeout(timer);
          done(marks[name] ?? null);
        };
        waiting.set(name, [...(waiting.get(name) ?? []), wake]);
      });
    },
  };
}

/**
 * Where the first card's "Ajouter au panier" is, brought into view: the first such control inside
 * the nearest block around the first `card` element that holds one. Null when there is none.
 */
export async function firstCardButton(
  page: Page,
  card: string,
): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ({ card, label }) => {
      const controls = 'button, [role="button"], input[type="submit"]';
      const named = (element: Element) =>
        (
          element.getAttribute('aria-label') ??
          (element instanceof HTMLInputElement ? element.value : element.textContent) ??
          ''
        ).trim() === label;
      let around = document.querySelector(card);
      while (around) {
        const button = [...around.querySelectorAll(controls)].find(named);
        if (button) {
          button.scrollIntoView({ block: 'nearest' });
          const box = button.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }
        around = around.parentElement;
      }
      return null;
    },
    { card, label: ADD_TO_CART },
  );
}

/** Runs in the page, in every document, before its own scripts. */
function inPageWatcher(settings: InPage): void {
  let tab: Storage;
  try {
    tab = sessionStorage;
  } catch {
    return; // about:blank
  }
  for (const [key, value] of Object.entries(settings.storage)) localStorage.setItem(key, value);
  // Times run from the tab's first document, so that a form's own submission (a new document)
  // keeps one clock.
  let origin = Number(tab.getItem('__benchOrigin'));
  if (!origin) {
    origin = performance.timeOrigin;
    tab.setItem('__benchOrigin', String(origin));
  }
  const toTab = (pageMs: number) => performance.timeOrigin + pageMs - origin;
  const now = () => toTab(performance.now());
  const taken = new Set<string>();
  const send = (name: string, ms: number) => {
    const binding = (window as unknown as { __benchMark?: (n: string, t: number) => void })
      .__benchMark;
    binding?.(name, ms);
  };
  const mark = (name: string, ms = now()) => {
    if (taken.has(name)) return;
    taken.add(name);
    send(name, ms);
  };
  const markNextFrame = (name: string) => {
    if (taken.has(name)) return;
    taken.add(name);
    requestAnimationFrame(() => send(name, now()));
  };

  // Watches the DOM until `seen` says yes once, looking at each change as it is made (a frame
  // asked for during the page's load would hold its first paint back); a mark is then taken in
  // the next frame, the one that shows what was seen. `seen` lays the page out only once the
  // element looked for is there.
  const until = (seen: () => boolean, extra: (check: () => void) => void = () => undefined) => {
    let done = false;
    const check = () => {
      if (done || !seen()) return;
      done = true;
      observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('DOMContentLoaded', check);
    window.addEventListener('load', check);
    extra(check);
  };
  const laidOut = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const inViewport = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };

  // The innermost control named "Ajouter au panier" (a card is itself a control around it).
  const controls = 'button, [role="button"], input[type="submit"]';
  const nameOf = (element: Element) =>
    (
      element.getAttribute('aria-label') ??
      (element instanceof HTMLInputElement ? element.value : element.textContent) ??
      ''
    ).trim();
  const isAddButton = (element: Element) =>
    nameOf(element).endsWith(settings.label) &&
    ![...element.querySelectorAll(controls)].some((inner) =>
      nameOf(inner).endsWith(settings.label),
    );
  const enabled = (element: Element) =>
    !element.matches(':disabled') && element.getAttribute('aria-disabled') !== 'true';
  until(() => {
    const found = [...document.querySelectorAll(controls)].some(
      (element) => isAddButton(element) && enabled(element) && laidOut(element),
    );
    if (found) markNextFrame('buttonEnabled');
    return found;
  });

  if (settings.card) {
    const card = settings.card;
    until(() => {
      const element = document.querySelector(card);
      if (!element || element.getBoundingClientRect().height === 0) return false;
      markNextFrame('cardShown');
      return true;
    });
  }

  if (settings.opened) {
    const opened = settings.opened;
    until(() => {
      const element = document.querySelector(opened);
      if (!element || !laidOut(element)) return false;
      markNextFrame('openedShown');
      return true;
    });
  }

  window.addEventListener(
    'pointerdown',
    (event) => {
      mark('tapped');
      const hit = event.target instanceof Element ? event.target.closest(controls) : null;
      if (hit && nameOf(hit) === settings.label) mark('tappedAddButton');
    },
    { capture: true, once: true },
  );

  // The cart addition, however the page sends it.
  const cartPath = new RegExp(settings.cartPath, 'i');
  const isCartPost = (method: string | undefined | null, url: string | URL) => {
    if (!/^post$/i.test(method ?? '')) return false;
    try {
      return cartPath.test(new URL(String(url), location.href).pathname);
    } catch {
      return false;
    }
  };
  const watchAdded = () =>
    until(() => {
      const said = /ajouté au panier/i.test(document.body?.textContent ?? '');
      if (said) mark('added');
      return said;
    });
  const left = (ms = now()) => {
    if (taken.has('cartPostLeft')) return;
    mark('cartPostLeft', ms);
    watchAdded();
  };
  const submitted = Number(tab.getItem('__benchCartPost'));
  if (submitted) left(submitted);

  const fetchOf = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : input;
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    if (isCartPost(method, url)) left();
    return fetchOf.call(this, input as RequestInfo, init);
  } as typeof fetch;
  const open = XMLHttpRequest.prototype.open;
  const sendXhr = XMLHttpRequest.prototype.send;
  const opened = new WeakMap<XMLHttpRequest, [string, string | URL]>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    opened.set(this, [String(args[0]), args[1] as string | URL]);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    const request = opened.get(this);
    if (request && isCartPost(request[0], request[1])) left();
    return sendXhr.call(this, body);
  };
  if (navigator.sendBeacon) {
    const beacon = navigator.sendBeacon.bind(navigator);
    navigator.sendBeacon = (url, data) => {
      if (isCartPost('POST', url)) left();
      return beacon(url, data);
    };
  }
  // A form that the page lets the browser submit itself: the POST leaves with a new document.
  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented || !(event.target instanceof HTMLFormElement)) return;
    const form = event.target;
    const by = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = by?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get';
    const action = by?.getAttribute('formaction') ?? form.action;
    if (!isCartPost(method, action)) return;
    const ms = now();
    tab.setItem('__benchCartPost', String(ms));
    left(ms);
  });

  if (settings.picture) {
    const picture = settings.picture;
    const isPicture = (node: unknown): node is HTMLImageElement =>
      node instanceof HTMLImageElement && node.matches(picture);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        element?: Element | null;
        renderTime?: number;
      })[]) {
        if (isPicture(entry.element))
          mark('pictureLcp', toTab(entry.renderTime || entry.startTime));
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    until(
      () => {
        const shown = [...document.querySelectorAll(picture)].find(
          (img): img is HTMLImageElement =>
            isPicture(img) && img.complete && img.naturalWidth > 0 && inViewport(img),
        );
        if (!shown) return false;
        shown
          .decode()
          .catch(() => undefined)
          .then(() => markNextFrame('pictureShown'));
        return true;
      },
      // A picture's load event does not bubble: listened for on the way down.
      (check) => document.addEventListener('load', check, true),
    );
  }
}

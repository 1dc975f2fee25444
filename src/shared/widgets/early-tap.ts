// A card's "Ajouter au panier" before the page is live. The server draws it as a real form that
// posts to the service (which works without any script); a small script in the page sends that
// form itself, so the page stays and says "Ajouté au panier !", and ignores another tap while the
// first is on its way. Once the page is live the button's own handler acts and no form is sent.
// A signed-in shopper's cart is not the guest's, and the page cannot read the session: the script
// then only remembers the first tap, which the hydrated card carries out, once.

/** Marks a card's add form; its value names the tap (`add-to-cart:<id>`). */
export const EARLY_FORM_ATTRIBUTE = 'data-orx-form';
/** Marks the home's search form (a GET of "/home?q="). */
export const SEARCH_FORM_ATTRIBUTE = 'data-orx-search';
/** Where the card's add form posts (server/web-forms.ts). */
export const CART_FORM_ACTION = '/panier/ajouter';
/** What the page says once the early addition is done: the card's own words for it. */
export const EARLY_ADDED_TEXT = 'Ajouté au panier !';
// The encrypted store's list of the names it holds (secure-store.web.ts) and the session's name
// in it: a list that names the session, or that cannot be read, may mean a signed-in shopper.
export const STORE_NAMES_KEY = 'orx-secure-store.names';
export const SESSION_NAME = 'auth_token';

/** The tap the page's script remembered: which button, the browser's event, whether replayed. */
export type EarlyTap = { key: string; event: Event; done: boolean };

type EarlyTapWindow = {
  __orxEarlyTap?: EarlyTap | null;
  __orxSentEarly?: (event: unknown) => boolean;
};

/** Inlined in the page's head, before any bundle. */
export const EARLY_TAP_SCRIPT = `(function () {
  var w = window;
  if ('__orxEarlyTap' in w) return;
  w.__orxEarlyTap = null;
  var sent = new WeakSet();
  var busy = false;
  var last = null;
  w.__orxSentEarly = function (event) { return !!event && sent.has(event); };
  function signedIn() {
    try {
      var raw = localStorage.getItem('${STORE_NAMES_KEY}');
      if (raw === null) return false;
      var names = JSON.parse(raw);
      return !Array.isArray(names) || names.indexOf('${SESSION_NAME}') >= 0;
    } catch (e) {
      return true;
    }
  }
  function say(text, ok) {
    var note = document.createElement('div');
    note.setAttribute('role', ok ? 'status' : 'alert');
    note.textContent = text;
    note.style.cssText = 'position:fixed;left:16px;right:16px;bottom:24px;z-index:9999;padding:12px 16px;border-radius:8px;font:14px/20px system-ui,sans-serif;color:#fff;background:' + (ok ? '#1b5e20' : '#b71c1c');
    document.body.appendChild(note);
    setTimeout(function () { note.remove(); }, 3000);
  }
  document.addEventListener('click', function (event) {
    var t = event.target;
    var search = !w.__orxLive && t && t.closest ? t.closest('form[${SEARCH_FORM_ATTRIBUTE}] [data-orx-submit]') : null;
    if (search) search.closest('form').requestSubmit();
    var button = t && t.closest ? t.closest('form[${EARLY_FORM_ATTRIBUTE}] button') : null;
    last = button ? { event: event, form: button.form } : null;
  }, true);
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (!form || !form.hasAttribute || w.__orxLive) return;
    if (form.hasAttribute('${SEARCH_FORM_ATTRIBUTE}')) {
      // React Native's text field has no name of its own: the address takes it as "q".
      var field = form.querySelector('input:not([type=hidden])');
      if (field && !field.name) field.name = 'q';
      return;
    }
    if (!form.hasAttribute('${EARLY_FORM_ATTRIBUTE}')) return;
    event.preventDefault();
    var click = last && last.form === form ? last.event : null;
    last = null;
    if (signedIn()) {
      if (!w.__orxEarlyTap && click) w.__orxEarlyTap = { key: form.getAttribute('${EARLY_FORM_ATTRIBUTE}'), event: click, done: false };
      return;
    }
    if (click) sent.add(click);
    if (busy) return;
    busy = true;
    var failed = form.getAttribute('data-failed') || 'Erreur';
    fetch(form.action, {
      method: 'POST',
      body: new URLSearchParams(new FormData(form)),
      headers: { Accept: 'application/json' },
      credentials: 'same-origin'
    }).then(function (answer) {
      return answer.json().then(function (body) { return [answer.ok, body]; }, function () { return [answer.ok, {}]; });
    }).then(function (outcome) {
      say(outcome[0] ? '${EARLY_ADDED_TEXT}' : (outcome[1] && outcome[1].message) || failed, outcome[0]);
      if (outcome[0]) w.dispatchEvent(new Event('orx:cart-changed'));
    }, function () {
      say(failed, false);
    }).then(function () { busy = false; });
  }, true);
})();`;

function page(): EarlyTapWindow {
  return globalThis as EarlyTapWindow;
}

/**
 * Whether the button named `key` is to carry out the tap remembered before hydration: true once
 * at most, for the first button of that name to ask.
 */
export function takeEarlyTap(key: string): boolean {
  const tap = page().__orxEarlyTap;
  if (!tap || tap.done || tap.key !== key) return false;
  tap.done = true;
  return true;
}

/**
 * Called with the browser event of a press: true when the press was already dealt with before
 * the page was live, so it must do nothing now. React dispatches a tap made while it hydrates
 * once the button is live: either the page's script sent that tap's form, or it remembered the
 * tap, and then the first of the two (replay or dispatch) carries it out.
 */
export function isEarlyTapAlreadyDone(event: unknown): boolean {
  if (event == null) return false;
  if (page().__orxSentEarly?.(event)) return true;
  const tap = page().__orxEarlyTap;
  if (!tap || tap.event !== event) return false;
  if (tap.done) return true;
  tap.done = true;
  return false;
}

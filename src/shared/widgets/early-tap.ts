// A tap on a server-drawn button that is replayed once the page is live: until the bundle has run
// the button has no handler, so a small script in the page remembers the first such tap, and the
// hydrated button carries it out, once.

/** The attribute that names a button whose early tap is kept (`data-early-tap`). */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';

/** The tap the page's script remembered: which button, the browser's event, whether replayed. */
export type EarlyTap = { key: string; event: Event; done: boolean };

type EarlyTapWindow = { __orxEarlyTap?: EarlyTap | null };

/**
 * Inlined in the page's head, before any bundle: keeps the first click on a button that offers
 * it. Later clicks change nothing, so a shopper who taps again while waiting adds nothing more.
 */
export const EARLY_TAP_SCRIPT = `(function () {
  var w = window;
  if ('__orxEarlyTap' in w) return;
  w.__orxEarlyTap = null;
  document.addEventListener('click', function (event) {
    if (w.__orxEarlyTap) return;
    var target = event.target;
    var button = target && target.closest ? target.closest('[${EARLY_TAP_ATTRIBUTE}]') : null;
    if (!button || button.getAttribute('aria-disabled') === 'true') return;
    w.__orxEarlyTap = { key: button.getAttribute('${EARLY_TAP_ATTRIBUTE}'), event: event, done: false };
  }, true);
})();`;

function remembered(): EarlyTap | null {
  return (globalThis as EarlyTapWindow).__orxEarlyTap ?? null;
}

/**
 * Whether the button named `key` is to carry out the tap remembered before hydration: true once
 * at most, for the first button of that name to ask.
 */
export function takeEarlyTap(key: string): boolean {
  const tap = remembered();
  if (!tap || tap.done || tap.key !== key) return false;
  tap.done = true;
  return true;
}

/**
 * Called with the browser event of a press: true when it is the remembered tap itself, which
 * React dispatches too when it hydrates the button to answer it. The first of the two (replay or
 * dispatch) carries it out; the other must do nothing.
 */
export function isEarlyTapAlreadyDone(event: unknown): boolean {
  const tap = remembered();
  if (!tap || event == null || tap.event !== event) return false;
  if (tap.done) return true;
  tap.done = true;
  return false;
}

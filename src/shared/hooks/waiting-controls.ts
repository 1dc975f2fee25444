// Before hydration, the page the server drew works only where plain HTML does: links, the card's
// add form (with the page's own script) and the home's search form. Every other control answers
// only once React has attached its handlers, so until then it says it is disabled, to assistive
// technology and automation alike; the ones that work stay enabled.

/** Marks a control that says it is disabled only until the page is live. */
export const WAITS_ATTRIBUTE = 'data-orx-waits';

const CONTROLS =
  '[role=button],[role=link],[role=switch],[role=checkbox],[role=radio],[role=tab],[role=menuitem],[role=slider],[role=combobox]';

/**
 * Inlined right after the server's markup, before any bundle: marks the controls that do not work
 * yet. Those already disabled, real links, the add forms' buttons and the search form's submit
 * and field are left alone.
 */
export const WAITING_CONTROLS_SCRIPT = `(function () {
  if (window.__orxLive) return;
  var all = document.querySelectorAll('${CONTROLS}');
  for (var i = 0; i < all.length; i++) {
    var c = all[i];
    if (c.hasAttribute('aria-disabled') || c.hasAttribute('href')) continue;
    if (c.closest('form[data-orx-form]')) continue;
    if (c.hasAttribute('data-orx-submit') && c.closest('form[data-orx-search]')) continue;
    // The search field (a combobox) is the search form's own field: it works as plain HTML.
    if (c.tagName === 'INPUT' && c.closest('form[data-orx-search]')) continue;
    c.setAttribute('aria-disabled', 'true');
    c.setAttribute('${WAITS_ATTRIBUTE}', '');
  }
})();`;

/** Once the page is live: its controls work, and no longer say otherwise. */
export function releaseWaitingControls(): void {
  if (typeof document === 'undefined') return;
  for (const control of document.querySelectorAll(`[${WAITS_ATTRIBUTE}]`)) {
    control.removeAttribute(WAITS_ATTRIBUTE);
    control.removeAttribute('aria-disabled');
  }
}

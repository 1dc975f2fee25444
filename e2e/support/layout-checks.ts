import type { Page } from '@playwright/test';

/** The smallest hit area a control may have, on each side. */
export const MIN_HIT = 44;

const CONTROLS =
  'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]';

/**
 * The visible controls whose box is smaller than MIN_HIT on a side. A field's own input is
 * measured by the field around it (the box the shopper taps); a control of a sideways strip is
 * measured too, it only scrolls.
 */
export async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const name = (el: Element) =>
        (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 50);
      const found: string[] = [];
      for (const control of document.querySelectorAll(selector)) {
        if (control.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        // A link inside a sentence flows with its text (the inline case of WCAG's target size).
        if (style.display === 'inline' && control.matches('[role="link"], a')) continue;
        let box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // A text input is tapped through its field, which is what counts.
        if (control.matches('input, textarea')) {
          const field = control.parentElement?.getBoundingClientRect();
          if (field) box = field;
        }
        if (box.width < min - 0.5 || box.height < min - 0.5)
          found.push(`${name(control)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_HIT },
  );
}

/**
 * The controls drawn under the bottom tab bar: the part of each control left once its scrolling
 * ancestors and the window have clipped it must not reach into the bar. A control a list has
 * scrolled out of sight behind the bar's edge is clipped, not under it.
 */
export async function controlsUnderBottomBar(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const bar = document.querySelector('[role="tablist"]');
    if (!bar) return [];
    const barBox = bar.getBoundingClientRect();
    const found: string[] = [];
    for (const control of document.querySelectorAll(selector)) {
      if (bar.contains(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, window.innerHeight);
      for (let up = control.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (bottom - top > 0.5 && bottom > barBox.top + 0.5 && top < barBox.bottom) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        found.push(`${name.slice(0, 50)} [${Math.round(top)}, ${Math.round(bottom)}]`);
      }
    }
    return found;
  }, CONTROLS);
}

/**
 * Inside each element matching `scope`: the texts cut short (wider or taller than their box) and
 * the texts and controls whose boxes overlap one another.
 */
export async function cutOrOverlapping(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ({ scope, controls }) => {
      const found: string[] = [];
      const label = (el: Element) =>
        (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      for (const root of document.querySelectorAll(scope)) {
        const texts = [...root.querySelectorAll('div[dir="auto"], span')].filter(
          (el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '',
        );
        for (const text of texts) {
          if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
            found.push(`coupé : « ${label(text)} »`);
        }
        const boxes = [...texts, ...root.querySelectorAll(controls)]
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.height > 0);
        for (let i = 0; i < boxes.length; i++) {
          for (let j = i + 1; j < boxes.length; j++) {
            const a = boxes[i]!;
            const b = boxes[j]!;
            if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
            const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
            const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
            if (w > 1 && h > 1) found.push(`« ${label(a.el)} » chevauche « ${label(b.el)} »`);
          }
        }
      }
      return found;
    },
    { scope, controls: CONTROLS },
  );
}

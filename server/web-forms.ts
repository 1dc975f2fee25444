// The forms of the server-drawn pages, which work before (and without) the app's scripts: a card's
// "Ajouter au panier" posts here. A browser without the app's guest id gets one, in the cookie the
// app reads at start, so the page and the app fill one cart.
//
// Cross-site posts: the drawn pages are kept and served alike to every guest, so the form cannot
// carry a secret of its own guest. What refuses another site's post is the browser's own word on
// where the post comes from (Sec-Fetch-Site, else Origin: both are set by the browser and cannot
// be forged by a page), with the guest cookie SameSite=Lax, which a cross-site post never carries.
// The form's token, a keyed hash of the page it returns to, proves that the form is one the
// service drew and that its return address is that page (never a redirect elsewhere).
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { freshGuestId, type ShopContext } from './context.ts';
import { HttpError } from './errors.ts';
import { addCartLine, cartRows } from './routes/cart.ts';

/** The cookie of the web guest id, shared by the server's forms and the app. */
export const GUEST_COOKIE = 'orx-guest';
/** Where a card's "Ajouter au panier" form posts. */
export const CART_FORM_PATH = '/panier/ajouter';

const GUEST_ID = /^guest_[0-9]{13,40}$/;
// Chrome keeps a cookie at most 400 days.
const GUEST_COOKIE_MAX_AGE = 400 * 24 * 3600;
const CROSS_SITE = 'Requête refusée : ce formulaire ne peut être envoyé que depuis la boutique.';
const BAD_TOKEN =
  'Requête refusée : ce formulaire ne vient pas d’une page de la boutique. Rechargez la page.';
const BAD_PRODUCT = 'Produit introuvable.';

/** The token of the forms of one page (its path and query): the same for every visitor. */
export function formToken(secret: Buffer, page: string): string {
  return createHmac('sha256', secret).update(`form:${page}`).digest('base64url').slice(0, 32);
}

/** A return address of the shop itself: a path, never another site's. */
function ownPage(value: unknown): string | null {
  return typeof value === 'string' && /^\/(?![/\\])[^\s]*$/.test(value) && value.length <= 2000
    ? value
    : null;
}

function sameToken(sent: unknown, expected: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Whether the browser says the post comes from a page of the shop itself. */
export function isSameOriginPost(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin';
  // Browsers without fetch metadata (or on an address that is not HTTPS) still send Origin.
  const origin = request.headers.origin;
  return typeof origin === 'string' && origin === request.publicOrigin;
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie value of a guest id: readable by the app, Lax, Secure on HTTPS. */
export function guestCookie(id: string, publicOrigin: string): string {
  const secure = publicOrigin.startsWith('https:') ? '; Secure' : '';
  return `${GUEST_COOKIE}=${id}; Path=/; Max-Age=${GUEST_COOKIE_MAX_AGE}; SameSite=Lax${secure}`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A page without scripts: what happened, and the way back. */
function answerPage(reply: FastifyReply, status: number, message: string, back: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html><html lang="fr"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>ORX</title><p>${escapeHtml(message)}</p><p><a href="${escapeHtml(back)}">Retour à la boutique</a></p></html>`,
    );
}

type CartForm = { produit?: unknown; quantite?: unknown; retour?: unknown; jeton?: unknown };

export function registerWebForms(app: FastifyInstance, ctx: ShopContext): void {
  void app.register(async (forms) => {
    forms.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    forms.post<{ Body: CartForm }>(CART_FORM_PATH, async (request, reply) => {
      // The page's script asks for JSON; a browser without scripts follows a redirect.
      const wantsJson = /\bapplication\/json\b/.test(request.headers.accept ?? '');
      const body = (request.body ?? {}) as CartForm;
      const back = ownPage(body.retour) ?? '/home';
      const fail = (status: number, message: string) =>
        wantsJson
          ? reply.code(status).header('Cache-Control', 'no-store').send({ message })
          : answerPage(reply, status, message, back);
      if (!isSameOriginPost(request)) return fail(403, CROSS_SITE);
      const page = ownPage(body.retour);
      if (!page || !sameToken(body.jeton, formToken(ctx.secret, page))) {
        return fail(403, BAD_TOKEN);
      }
      const productId = Number(body.produit);
      const quantity = body.quantite === undefined ? 1 : Number(body.quantite);
      if (!Number.isInteger(productId) || productId < 1) return fail(422, BAD_PRODUCT);
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) {
        return fail(422, 'La quantité doit être comprise entre 1 et 99.');
      }
      let guest = cookieValue(request.headers.cookie, GUEST_COOKIE);
      if (!guest || !GUEST_ID.test(guest)) {
        guest = freshGuestId();
        reply.header('Set-Cookie', guestCookie(guest, request.publicOrigin));
      }
      try {
        ctx.caps.takeGuestRead(request.ip);
        ctx.caps.take('cart', `g:${guest}`);
        addCartLine(ctx.db, `g:${guest}`, productId, quantity);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        if (error.retryAfterSeconds) reply.header('Retry-After', String(error.retryAfterSeconds));
        return fail(error.statusCode, error.message);
      }
      if (!wantsJson) return reply.code(303).header('Location', back).send();
      const count = cartRows(ctx.db, `g:${guest}`).reduce((sum, line) => sum + line.quantity, 0);
      return reply
        .header('Cache-Control', 'no-store')
        .send({ message: 'Produit ajouté au panier.', count });
    });
  });
}

// Rules every JSON body meets before its route's schema checks it.
import type { FastifyRequest } from 'fastify';

import { HttpError, labelOf } from './errors.ts';

/** Passwords are taken exactly as typed; every other text is trimmed, so blank is missing. */
const UNTRIMMED = new Set(['password', 'password_confirmation']);
/** Fields shown to people (on parcels, to couriers, in the back office). */
const PLAIN_TEXT_FIELDS: Record<string, string> = {
  name: 'nom',
  phone: 'téléphone',
  address: 'adresse',
  address_line2: 'adresse (ligne 2)',
  landmark: 'point de repère',
  city: 'ville',
  country: 'pays',
};
// Control characters (NUL, line breaks...), bidirectional overrides and zero-width characters
// (Unicode format characters), line and paragraph separators.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
/** No number the shop takes (ids, quantities, prices in FCFA, weights) comes near this. */
export const MAX_NUMBER = 1_000_000_000;

function clean(value: unknown, depth: number, path: string, errors: Record<string, string[]>) {
  if (depth > 3 || value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  for (const [key, field] of Object.entries(record)) {
    const at = path ? `${path}.${key}` : key;
    if (typeof field === 'string') {
      const text = UNTRIMMED.has(key) ? field : field.trim();
      record[key] = text;
      const label = PLAIN_TEXT_FIELDS[key];
      if (label && HIDDEN_CHARACTERS.test(text)) {
        errors[at] = [`Le champ « ${label} » contient des caractères invisibles ou de contrôle.`];
      }
    } else if (typeof field === 'number') {
      if (Math.abs(field) > MAX_NUMBER) {
        errors[at] = [
          `Le champ « ${labelOf(at)} » ne doit pas dépasser ${MAX_NUMBER} en valeur absolue.`,
        ];
      }
    } else {
      clean(field, depth + 1, at, errors);
    }
  }
}

export async function cleanBody(request: FastifyRequest): Promise<void> {
  const errors: Record<string, string[]> = {};
  clean(request.body, 0, '', errors);
  const fields = Object.keys(errors);
  if (fields.length) throw new HttpError(422, errors[fields[0]][0], errors);
}

// Small JSON decoders for the records: each checks one value's type and throws a TypeError that
// names the key, with no conversion. The records need only these few rules, at a fraction of a
// schema library's weight in the start-up bundle.

import { isJsonObject } from '@/core/network/json-values';

/** Answers the value as its type, or throws a TypeError naming `path`. */
export type Decoder<T> = (value: unknown, path: string) => T;

export type Decoded<D> = D extends Decoder<infer T> ? T : never;

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'une liste' : typeof value;

function fail(path: string, expected: string, value: unknown): never {
  throw new TypeError(`${path || 'valeur'} : ${expected} attendu, reçu ${describe(value)}`);
}

export const int: Decoder<number> = (value, path) =>
  Number.isSafeInteger(value) ? (value as number) : fail(path, 'un entier', value);

export const number: Decoder<number> = (value, path) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fail(path, 'un nombre', value);

export const string: Decoder<string> = (value, path) =>
  typeof value === 'string' ? value : fail(path, 'un texte', value);

export const boolean: Decoder<boolean> = (value, path) =>
  typeof value === 'boolean' ? value : fail(path, 'un booléen', value);

/** Any value, never a failure (read leniently afterwards). */
export const unknown: Decoder<unknown> = (value) => value;

/** A JSON object of any keys, kept as it is. */
export const record: Decoder<Record<string, unknown>> = (value, path) =>
  isJsonObject(value) ? value : fail(path, 'un objet', value);

/** Absent or null pass as they are; any other value must satisfy `decoder`. */
export const nullish =
  <T>(decoder: Decoder<T>): Decoder<T | null | undefined> =>
  (value, path) =>
    value === undefined || value === null ? value : decoder(value, path);

export const arrayOf =
  <T>(decoder: Decoder<T>): Decoder<T[]> =>
  (value, path) =>
    Array.isArray(value)
      ? value.map((element, index) => decoder(element, `${path}[${index}]`))
      : fail(path, 'une liste', value);

/** A JSON object whose listed keys satisfy their decoders; other keys are ignored. */
export const object =
  <S extends Record<string, Decoder<unknown>>>(
    shape: S,
  ): Decoder<{ [K in keyof S]: Decoded<S[K]> }> =>
  (value, path) => {
    if (!isJsonObject(value)) return fail(path, 'un objet', value);
    const decoded: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      decoded[key] = shape[key](value[key], path ? `${path}.${key}` : key);
    }
    return decoded as { [K in keyof S]: Decoded<S[K]> };
  };

/** Decodes a whole record; a failure's message starts with `what` ("Ligne de panier invalide"). */
export function decode<T>(decoder: Decoder<T>, json: unknown, what: string): T {
  try {
    return decoder(json, '');
  } catch (error) {
    throw new TypeError(`${what}: ${(error as Error).message}`);
  }
}

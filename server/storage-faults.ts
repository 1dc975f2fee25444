// Failures of the database that a person, not the code, can fix: a read-only file or disk, a full
// disk. The shopper gets a 503 in French; the console says what to do, once a minute at most.
import { HttpError } from './errors.ts';
import { printable } from './log-text.ts';

export type StorageFaultKind = 'readonly' | 'full';

const SQLITE_READONLY = 8;
const SQLITE_FULL = 13;

export function storageFaultKind(error: unknown): StorageFaultKind | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const { code, errcode } = error as { code?: unknown; errcode?: unknown };
  // Extended result codes keep the primary code in their low byte.
  const primary = typeof errcode === 'number' ? errcode & 0xff : undefined;
  if (primary === SQLITE_READONLY || code === 'EROFS') return 'readonly';
  if (primary === SQLITE_FULL || code === 'ENOSPC') return 'full';
  return undefined;
}

/** What the operator reads: the fault, and what to do about it. */
export function storageAdvice(kind: StorageFaultKind, dbPath: string): string {
  const path = printable(dbPath);
  return kind === 'readonly'
    ? `La base est en lecture seule : vérifiez les droits de ${path} et de son dossier (et que le disque n’est pas monté en lecture seule), puis relancez le service. Le catalogue reste consultable ; les écritures sont refusées.`
    : `Le disque est plein : libérez de la place sur le disque de ${path}. Les écritures reprennent d’elles-mêmes dès qu’il y a de la place.`;
}

export const STORAGE_UNAVAILABLE =
  'Le service ne peut pas enregistrer vos changements pour le moment. Veuillez réessayer dans quelques minutes.';

export function storageUnavailable(): HttpError {
  const error = new HttpError(503, STORAGE_UNAVAILABLE);
  error.retryAfterSeconds = 60;
  return error;
}

/** Writes the advice of each kind to stderr at most once a minute. */
export function storageFaultLogger(
  dbPath: string,
  write = (line: string) => process.stderr.write(line),
) {
  const lastAt = new Map<StorageFaultKind, number>();
  return (kind: StorageFaultKind): void => {
    const now = Date.now();
    if (now - (lastAt.get(kind) ?? -Infinity) < 60_000) return;
    lastAt.set(kind, now);
    write(`[base] ${storageAdvice(kind, dbPath)}\n`);
  };
}

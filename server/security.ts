import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { HashSlot } from './password-hashing.ts';
import { HashPool } from './password-hashing.ts';

/** OWASP's advice for scrypt: N = 2^17, r = 8, p = 1 (128 MiB per hash). */
export const SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const KEY_LENGTH = 32;
/** Costs a stored hash may name: older hashes down to 2^14 still verify, then get upgraded. */
export const MIN_STORED_N = 2 ** 14;

/**
 * The service's password hashing at one scrypt cost: N for new hashes (SCRYPT_N unless the
 * service is started with another), the most a stored hash may name.
 */
export class PasswordHasher {
  readonly cost: number;
  readonly pool: HashPool;
  private _dummyHash: Promise<string> | null = null;

  constructor(cost: number = SCRYPT_N, pool: HashPool = new HashPool()) {
    if (
      !Number.isInteger(cost) ||
      (cost & (cost - 1)) !== 0 ||
      cost < MIN_STORED_N ||
      cost > SCRYPT_N
    ) {
      throw new Error(`scrypt cost ${cost}: a power of two from ${MIN_STORED_N} to ${SCRYPT_N}`);
    }
    this.cost = cost;
    this.pool = pool;
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private _derive(password: string, salt: Buffer, length: number, n: number, slot?: HashSlot) {
    return this.pool.derive({ password, salt, length, n, r: SCRYPT_R }, slot);
  }

  /** A new hash; with a slot, the request's address waits its turn or is refused. */
  async hash(password: string, slot?: HashSlot): Promise<string> {
    const salt = randomBytes(16);
    const key = await this._derive(password, salt, KEY_LENGTH, this.cost, slot);
    return `scrypt$${this.cost}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string, slot?: HashSlot): Promise<boolean> {
    const parsed = this._parse(stored);
    if (!parsed) {
      // An account without a usable password costs the same as a wrong one.
      await this.burnCheck(password, slot);
      return false;
    }
    const key = await this._derive(password, parsed.salt, parsed.key.length, parsed.n, slot);
    return timingSafeEqual(key, parsed.key);
  }

  /** True when the stored hash was made with a lower cost than today's. */
  needsRehash(stored: string): boolean {
    const parsed = this._parse(stored);
    return !!parsed && parsed.n < this.cost;
  }

  /** Makes the hash unknown accounts are checked against, so that the first costs no more. */
  async prepare(): Promise<void> {
    this._dummyHash ??= this.hash(randomBytes(12).toString('hex'));
    await this._dummyHash;
  }

  /** A password check that costs the same when the account does not exist. */
  async burnCheck(password: string, slot?: HashSlot): Promise<void> {
    this._dummyHash ??= this.hash(randomBytes(12).toString('hex'));
    const parsed = this._parse(await this._dummyHash)!;
    await this._derive(password, parsed.salt, parsed.key.length, parsed.n, slot);
  }

  private _parse(stored: string) {
    const [scheme, nText, saltText, keyText] = stored.split('$');
    const n = Number(nText);
    const usable =
      scheme === 'scrypt' &&
      Number.isInteger(n) &&
      n >= MIN_STORED_N &&
      n <= this.cost &&
      (n & (n - 1)) === 0 &&
      !!saltText &&
      !!keyText;
    return usable
      ? { n, salt: Buffer.from(saltText, 'base64'), key: Buffer.from(keyText, 'base64') }
      : undefined;
  }
}

/** A stored value no password matches: the account signs in only after a reset. */
export function unusablePassword(): string {
  return `!${randomBytes(24).toString('base64url')}`;
}

export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Keyed hash of a short secret (a reset code): the database alone does not give it back. */
export function keyedHash(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function randomCode(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(0, alphabet.length)];
  return out;
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return timingSafeEqual(x, y);
}

// Salted scrypt password hashes, stored as "scrypt$N$r$p$salt$hash" (hex).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { WorkGate } from './work-gate';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, KEY_LENGTH);
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map((x) => Number.parseInt(x, 10));
  const salt = Buffer.from(parts[4], 'hex');
  const expected = Buffer.from(parts[5], 'hex');
  if (!n || !r || !p || expected.length === 0) return false;
  const key = await derive(password, salt, n, r, p, expected.length);
  return timingSafeEqual(key, expected);
}

// A fixed hash to verify against when the account does not exist, so that a wrong account
// costs the same time as a wrong password.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

/** Hashing and checking through a gate, so only a few scrypt runs hold the thread pool at once. */
export class PasswordHasher {
  constructor(private readonly gate: WorkGate) {}

  hash(password: string): Promise<string> {
    return this.gate.run(() => hashPassword(password));
  }

  /** Without a stored hash the decoy is checked, so a missing account costs what a wrong password does. */
  verify(password: string, stored: string | undefined): Promise<boolean> {
    return this.gate.run(async () => verifyPassword(password, stored ?? (await decoyHash())));
  }
}

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can change without breaking old hashes.
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

interface ParsedHash {
  cost: ScryptOptions;
  salt: Buffer;
  hash: Buffer;
}

/** The key derivation of every password check, kept on an object so tests can watch it. */
export const keyDerivation = {
  derive(password: string, salt: Buffer, length: number, cost: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) =>
      scrypt(password, salt, length, cost, (error, key) => (error ? reject(error) : resolve(key))),
    );
  },
};

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  return timingSafeEqual(
    scryptSync(password, parsed.salt, parsed.hash.length, parsed.cost),
    parsed.hash,
  );
}

/**
 * Checks a password against a stored hash, or against `decoy` when there is none (an unknown
 * user) or it cannot be read: a key is derived at the same cost on every path, so the time
 * taken does not tell which user names exist. Only a real stored hash can match.
 */
export async function checkPassword(
  password: string,
  stored: string | undefined,
  decoy: string,
): Promise<boolean> {
  const real = stored === undefined ? undefined : parse(stored);
  const against = real ?? parse(decoy);
  if (!against) throw new Error('Hash de senha de referência ilegível.');
  const derived = await keyDerivation.derive(
    password,
    against.salt,
    against.hash.length,
    against.cost,
  );
  return timingSafeEqual(derived, against.hash) && real !== undefined;
}

function parse(stored: string): ParsedHash | undefined {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return undefined;
  return {
    cost: { N: Number(n), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    hash: Buffer.from(hash, 'base64'),
  };
}

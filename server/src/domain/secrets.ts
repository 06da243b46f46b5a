/*
 * Turns passwords, tokens and codes into values fit to store, and makes the random ones. Passwords
 * get a salted scrypt hash that carries its own cost settings, while tokens and codes get a plain
 * SHA-256, which gives the same result each time and so can serve as a lookup key. SecretBox is
 * the reversible path: what it seals can be opened again with the same key text.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** "scrypt$N$r$p$salt$hash" (base64url), so the cost can change without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/**
 * Reruns scrypt with the salt, cost and length read from the stored text, not from SCRYPT, so
 * hashes made under earlier settings still verify. A null hash, as on an account without a
 * password, matches nothing.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  // scrypt needs about 128 * N * r bytes: 16 MiB for N 16384 and r 8. The limit is twice that and
  // grows with the stored cost, where Node's fixed default would reject larger ones.
  const actual = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 128 * N * r * 2 });
  return crypto.timingSafeEqual(actual, expected);
}

export const newToken = (): string => crypto.randomBytes(32).toString('base64url');

export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

export const hashToken = (token: string): string => sha256(token);

/** Codes are tied to their number so a hash is useless for any other. */
export const hashCode = (phone: string, code: string): string => sha256(`otp:${phone}:${code}`);

/**
 * The upper bound is exclusive, so the range is 0 to 9999; 7 becomes "0007".
 */
export const newOtpCode = (): string => String(crypto.randomInt(0, 10000)).padStart(4, '0');

/** Compares two secrets in constant time whatever their lengths. */
export function safeEqual(a: string, b: string): boolean {
  // timingSafeEqual throws on unequal lengths; digests are 32 bytes each.
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb) && a.length === b.length;
}

const DIGITS = '0123456789';
const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

const randomFrom = (alphabet: string, length: number) =>
  Array.from({ length }, () => alphabet[crypto.randomInt(0, alphabet.length)]).join('');

export const newUserCode = (): string => `MV${randomFrom(DIGITS, 6)}`;
export const newReferralCode = (): string => randomFrom(CODE_CHARS, 8);

/**
 * Secrets the server must read back (an operator's second factor), sealed with AES-256-GCM
 * under a key from the settings, so that a copy of the database alone does not hold them.
 */
export class SecretBox {
  private readonly key: Buffer;

  constructor(keyText: string) {
    // Hashing gives the 32 bytes AES-256 needs from key text of any length.
    this.key = crypto.createHash('sha256').update(keyText).digest();
  }

  /** "v1.iv.tag.text" in base64url. */
  seal(plain: string): string {
    // GCM needs a fresh IV for each message under one key.
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const text = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return ['v1', iv, cipher.getAuthTag(), text]
      .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
      .join('.');
  }

  open(sealed: string): string {
    const [version, iv, tag, text] = sealed.split('.');
    // Sealing an empty string leaves an empty last part, so only a missing one is refused.
    if (version !== 'v1' || !iv || !tag || text === undefined)
      throw new Error('a sealed secret is not in its stored form');
    const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    try {
      // final() throws when the tag does not match, so altered text or another key yields no
      // plaintext.
      return Buffer.concat([decipher.update(Buffer.from(text, 'base64url')), decipher.final()]).toString('utf8');
    } catch {
      throw new Error('SECRETS_KEY does not open a stored secret: it must be the key the secret was sealed with');
    }
  }
}

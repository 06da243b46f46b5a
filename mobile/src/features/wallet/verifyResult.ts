/*
 * Recomputes a finished game's result from its seed and compares it with the declared one.
 * readVerifiable turns an untyped answer into a game, verifyGame first ties the seed to its hash,
 * and fairIndex then derives the index that is mapped to a number or a colour. The HMAC message
 * and the byte order must stay exactly as they are, or honest results stop matching.
 */
import type { TransactionDetailAnswer } from '@mv/contract';
import { filledText, isRecord, numberOrNull, record, type FieldOf } from '@/api/read';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Pure JS on both platforms: neither Hermes nor expo-crypto offers HMAC-SHA256.
export const sha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));

const TWO_32 = 2 ** 32;

/** A uniform index below `outcomes` from HMAC words, rejecting the top so no outcome is favoured. */
export function fairIndex(seed: string, game: 'digit' | 'color', id: number, outcomes: number): number {
  // For 100 outcomes the remainder is 96, so words from 4294967200 up are dropped and each index
  // keeps exactly 42949672 words.
  const limit = TWO_32 - (TWO_32 % outcomes);
  const key = utf8ToBytes(seed);
  // Each round hashes a new counter and yields eight words. A limit of 0 or NaN, from outcomes
  // above 2 ** 32 or equal to 0, keeps no word and ends in the throw.
  for (let n = 0; n < 1000; n++) {
    const block = hmac(sha256, key, utf8ToBytes(`${game}:${id}:${n}`));
    // The offset and length keep the view on the digest even if its buffer is larger.
    const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
    for (let i = 0; i < 8; i++) {
      const w = view.getUint32(i * 4, false);
      if (w < limit) return w % outcomes;
    }
  }
  throw new Error('no word kept');
}

export type Weights = { red: number; green: number; violet: number };

export type VerifiableGame = {
  kind: 'digit' | 'color';
  id: number;
  seedHash: string;
  seed: string | null;
  minNumber: number | null;
  maxNumber: number | null;
  weights: Weights | null;
  winningNumber: string | null;
  winningColor: string | null;
};

export type Verdict = 'matches' | 'no_match' | 'pending';

/** Redoes the draw from the published seed and compares it with the declared result. */
export function verifyGame(g: VerifiableGame): Verdict {
  if (g.seed === null) return 'pending';
  // The computed hash is lower case hex, so the declared one is lowered before comparing.
  if (sha256Hex(g.seed) !== g.seedHash.toLowerCase()) return 'no_match';
  if (g.kind === 'digit') {
    if (g.minNumber === null || g.maxNumber === null || g.maxNumber < g.minNumber || g.winningNumber === null)
      return 'no_match';
    const r = fairIndex(g.seed, 'digit', g.id, g.maxNumber - g.minNumber + 1);
    // The result is compared as text padded to two digits: 7 must be declared as "07".
    return String(g.minNumber + r).padStart(2, '0') === g.winningNumber ? 'matches' : 'no_match';
  }
  const w = g.weights;
  if (!w || g.winningColor === null) return 'no_match';
  const total = w.red + w.green + w.violet;
  // Written as a negation so that a NaN total is refused too.
  if (!(total > 0)) return 'no_match';
  // Walks the bands in a fixed order: with 45, 45, 10 and r = 60, red leaves 15, which is below
  // 45, so green.
  let r = fairIndex(g.seed, 'color', g.id, total);
  for (const colour of ['red', 'green', 'violet'] as const) {
    if (r < w[colour]) return colour === g.winningColor.toLowerCase() ? 'matches' : 'no_match';
    r -= w[colour];
  }
  return 'no_match';
}

type WireGame = FieldOf<TransactionDetailAnswer, 'game'>;

/** The `game` of getTransactionDetail, or null when it cannot be checked. */
export function readVerifiable(game: unknown): VerifiableGame | null {
  if (!isRecord(game)) return null;
  const g = record<WireGame>(game);
  const kind = g.kind === 'digit' || g.kind === 'color' ? g.kind : null;
  const id = numberOrNull(g.id);
  const seedHash = filledText(g.seed_hash);
  // Without these three nothing can be checked; other missing fields stay null and are left to
  // verifyGame.
  if (!kind || id === null || !seedHash) return null;
  const w = record<FieldOf<WireGame, 'weights'>>(g.weights);
  const [red, green, violet] = [w.red, w.green, w.violet].map(numberOrNull);
  // Weights count only as a full set, since one missing weight would shift the bands.
  const weights = red !== null && green !== null && violet !== null ? { red, green, violet } : null;
  return {
    kind,
    id,
    seedHash,
    seed: filledText(g.seed),
    minNumber: numberOrNull(g.min_number),
    maxNumber: numberOrNull(g.max_number),
    weights,
    winningNumber: filledText(g.winning_number),
    winningColor: filledText(g.winning_color),
  };
}

import crypto from 'node:crypto';

/**
 * Provably fair draws. The seed is fixed (and its hash published) before a slot or round takes
 * bets; once declared the seed is published and anyone can redo the derivation below.
 */
export const newSeed = (): string => crypto.randomBytes(32).toString('hex');

export const seedHash = (seed: string): string => crypto.createHash('sha256').update(seed, 'utf8').digest('hex');

export type FairGame = 'digit' | 'color';

const TWO_32 = 2 ** 32;

/** A uniform index below `outcomes`, read from HMAC words with rejection so no outcome is favoured. */
export function fairIndex(seed: string, game: FairGame, periodId: number | string, outcomes: number): number {
  if (!Number.isSafeInteger(outcomes) || outcomes < 1 || outcomes > TWO_32)
    throw new Error(`bad outcome count ${outcomes}`);
  const limit = TWO_32 - (TWO_32 % outcomes);
  for (let n = 0; ; n++) {
    const block = crypto.createHmac('sha256', seed).update(`${game}:${periodId}:${n}`, 'utf8').digest();
    for (let i = 0; i < 8; i++) {
      const w = block.readUInt32BE(i * 4);
      if (w < limit) return w % outcomes;
    }
  }
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0');

export function digitResult(seed: string, slotId: number, minNumber: number, maxNumber: number): string {
  return twoDigits(minNumber + fairIndex(seed, 'digit', slotId, maxNumber - minNumber + 1));
}

export type Color = 'red' | 'green' | 'violet';
export const COLOR_ORDER: readonly Color[] = ['red', 'green', 'violet'];

export function colorResult(seed: string, roundId: number, weights: Record<Color, number>): Color {
  const total = COLOR_ORDER.reduce((sum, c) => sum + weights[c], 0);
  let r = fairIndex(seed, 'color', roundId, total);
  for (const c of COLOR_ORDER) {
    if (r < weights[c]) return c;
    r -= weights[c];
  }
  throw new Error('unreachable: r is below the weights total');
}

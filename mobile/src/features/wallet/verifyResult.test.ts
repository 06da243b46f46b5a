/*
 * Checks the draw verification against a second derivation built on node:crypto, so a slip in
 * hashing, byte order or word rejection shows as a difference. The seeds are hashes of fixed
 * texts, which makes each run identical. The reference function also supplies the declared results
 * of one digit game and one colour game, and the table then alters fields of these to see which
 * verdict follows.
 */
import crypto from 'node:crypto';
import { fairIndex, sha256Hex, verifyGame, type VerifiableGame } from './verifyResult';

// The derivation as the server runs it, with node:crypto.
function nodeIndex(seed: string, game: string, id: number, outcomes: number): number {
  const limit = 2 ** 32 - (2 ** 32 % outcomes);
  for (let n = 0; ; n++) {
    const block = crypto.createHmac('sha256', seed).update(`${game}:${id}:${n}`).digest();
    for (let i = 0; i < 8; i++) {
      const w = block.readUInt32BE(i * 4);
      if (w < limit) return w % outcomes;
    }
  }
}

const seeds = Array.from({ length: 40 }, (_, i) => crypto.createHash('sha256').update(`seed ${i}`).digest('hex'));

describe('the hash library against node:crypto', () => {
  it('gives the same SHA-256 and the same index on the same seeds, including counts that reject often', () => {
    for (const [i, seed] of seeds.entries()) {
      expect(sha256Hex(seed)).toBe(crypto.createHash('sha256').update(seed, 'utf8').digest('hex'));
      // 2 ** 31 + 1 gives a limit of 2147483649, so nearly half of the words are rejected and the
      // step to the next word gets exercised; 51, 100 and 3 hardly ever reject.
      for (const outcomes of [51, 100, 3, 2 ** 31 + 1]) {
        expect(fairIndex(seed, i % 2 ? 'digit' : 'color', i + 1, outcomes)).toBe(
          nodeIndex(seed, i % 2 ? 'digit' : 'color', i + 1, outcomes),
        );
      }
    }
  });
});

describe('Verify', () => {
  const seed = seeds[0];
  // 51 outcomes because the range 0 to 50 includes both ends.
  const digitResult = String(nodeIndex(seed, 'digit', 7, 51)).padStart(2, '0');
  const weights = { red: 45, green: 45, violet: 10 };
  const r = nodeIndex(seed, 'color', 9, 100);
  // Weights 45, 45 and 10 split the index into 0-44 red, 45-89 green and 90-99 violet.
  const colour = r < 45 ? 'red' : r < 90 ? 'green' : 'violet';
  const digit: VerifiableGame = {
    kind: 'digit',
    id: 7,
    seedHash: sha256Hex(seed),
    seed,
    minNumber: 0,
    maxNumber: 50,
    weights: null,
    winningNumber: digitResult,
    winningColor: null,
  };
  const color: VerifiableGame = {
    ...digit,
    kind: 'color',
    id: 9,
    minNumber: null,
    maxNumber: null,
    weights,
    winningNumber: null,
    winningColor: colour,
  };
  const other = (c: string) => (c === 'red' ? 'green' : 'red');

  // The changed weights 1, 1 and 98 still total 100, so the index stays the same and only the
  // bands move: a violet index of 90 or more is violet under both.
  it.each<[string, VerifiableGame, string]>([
    ['a declared digit slot', digit, 'matches'],
    ['a declared colour round', color, 'matches'],
    ['a colour written in capitals', { ...color, winningColor: colour.toUpperCase() }, 'matches'],
    ['another digit result', { ...digit, winningNumber: digitResult === '00' ? '01' : '00' }, 'no_match'],
    ['another colour', { ...color, winningColor: other(colour) }, 'no_match'],
    ['a seed that is not the hashed one', { ...digit, seed: seeds[1] }, 'no_match'],
    ['another range than the one drawn from', { ...digit, maxNumber: 99 }, 'no_match'],
    [
      'other weights than the ones drawn from',
      { ...color, weights: { red: 1, green: 1, violet: 98 } },
      colour === 'violet' ? 'matches' : 'no_match',
    ],
    ['no range at all', { ...digit, minNumber: null }, 'no_match'],
    ['no seed yet', { ...digit, seed: null }, 'pending'],
  ])('%s: %s', (_name, game, verdict) => {
    expect(verifyGame(game)).toBe(verdict);
  });
});

/*
 * Exercises the seed check in two layers: the rendered box, from pressing verify to the verdict
 * and its stated basis, and the store of kept hashes beneath it. The box tests write a hash for
 * one transaction first, then render with that transaction id, so the order of writing and
 * rendering decides which hash the check uses. Storage is reset before each test, because the rows
 * share an id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPlatform } from '@/platform/testing';
import { keepSeedHash, keptSeedHash } from './keptSeedHashes';
import { VerifyBox } from './VerifyBox';
import { fairIndex, sha256Hex } from './verifyResult';
import { fixture } from '@/api/fixtures';
import type { TransactionDetailAnswer } from '@mv/contract';

const SEED = '3f'.repeat(32);
const HASH = sha256Hex(SEED);
/**
 * A well-formed hash that belongs to a different seed, so a check of SEED against it has to fail.
 */
const OTHER_HASH = sha256Hex('another seed');
// a declared digit slot whose published seed and hash agree with its result
const game = fixture<NonNullable<TransactionDetailAnswer['game']>>({
  kind: 'digit',
  id: 5,
  seed: SEED,
  seed_hash: HASH,
  min_number: 0,
  max_number: 50,
  winning_number: String(fairIndex(SEED, 'digit', 5, 51)).padStart(2, '0'),
});

/**
 * The empty async act lets the box finish reading its kept hash before the press. The press checks
 * against whatever hash is known at that moment, so pressing earlier would fall back to the shown
 * one.
 */
async function verify(transactionId: number) {
  render(<VerifyBox game={game} transactionId={transactionId} />);
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('tx-verify-button'));
}

beforeEach(async () => {
  await resetPlatform();
});

describe('Verify', () => {
  it.each([
    [
      'the hash kept at the bet, which the seed matches',
      HASH,
      '✓ Matches',
      'Checked against the hash this phone kept when you placed the bet.',
    ],
    // the answer that brings the seed brings a hash to match it: the kept one catches that
    [
      'the hash kept at the bet, which a seed changed later does not match',
      OTHER_HASH,
      '✗ Does not match',
      'Checked against the hash this phone kept when you placed the bet.',
    ],
    [
      'the shown hash when the device kept none',
      null,
      '✓ Matches',
      'This phone kept no hash for this bet: checked against the hash shown above.',
    ],
  ])('checks against %s and says so', async (_name, kept, verdict, basis) => {
    if (kept) await keepSeedHash(41, kept);
    await verify(41);
    expect(screen.getByTestId('tx-verify-verdict')).toHaveTextContent(verdict);
    expect(screen.getByTestId('tx-verify-basis')).toHaveTextContent(basis);
    // The second hash line appears when the kept hash differs from the shown one, so a match or a
    // missing hash leaves it out.
    if (kept === OTHER_HASH) expect(screen.getByTestId('tx-kept-hash')).toHaveTextContent(OTHER_HASH);
    else expect(screen.queryByTestId('tx-kept-hash')).toBeNull();
  });
});

describe('kept seed hashes', () => {
  it('keeps hashes by transaction, ignores what is not a hash, and keeps the newest 500', async () => {
    // The upper-case hash has to come back in lower case, and a missing transaction id must not
    // reject the whole batch.
    await Promise.all([
      keepSeedHash(1, HASH.toUpperCase()),
      keepSeedHash('2', OTHER_HASH),
      keepSeedHash(3, 'not a hash'),
      keepSeedHash(undefined, HASH),
    ]);
    expect([await keptSeedHash(1), await keptSeedHash(2), await keptSeedHash(3)]).toEqual([HASH, OTHER_HASH, null]);

    // Ids 10 to 509 are 500 new entries on top of 1 and 2, so those two fall out and 10 is the
    // oldest left. None of these writes is awaited, yet the read of 509 has to see them.
    for (let id = 10; id < 510; id++) void keepSeedHash(id, HASH);
    expect(await keptSeedHash(509)).toBe(HASH);
    expect([await keptSeedHash(1), await keptSeedHash(2), await keptSeedHash(10)]).toEqual([null, null, HASH]);
  });
});

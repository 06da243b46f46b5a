/*
 * Checks that published results can be reproduced by an outsider, using a separate implementation
 * of the derivation instead of the server's own. The tests note the seed hash shown while a slot
 * or round is still open, move the clock past its result, and run the scheduler by hand to declare
 * it. The revealed seed must then hash to the noted value, and where the outcome is recomputed it
 * must equal the declared one. Reading the hash before the tick is essential, since a hash first
 * seen with the result would prove no prior commitment.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { schedulerTick } from '../src/domain/scheduler';
import { parseIst } from '../src/domain/time';
import { admin, get, json, makeApp, post, signUp, type TestApp } from './helpers';

type Data<T = Record<string, unknown>> = { data: T };

/** The published derivation, written again from its description with node:crypto only. */
function recompute(seed: string, message: string, outcomes: number): number {
  // The largest multiple of `outcomes` that fits in 32 bits. Words at or above it are discarded so
  // that the remainder favours no outcome. For 26 outcomes, 2^32 leaves 22 over, so the limit is
  // 4294967274 and the top 22 values are skipped.
  const limit = 2 ** 32 - (2 ** 32 % outcomes);
  // The counter moves on only when all eight words of a block were rejected, so the first block
  // nearly always suffices.
  for (let n = 0; ; n++) {
    // The key is the seed's text as UTF-8 bytes, even if that text looks like hex; decoding it
    // first would give different results. The counter is part of the message, so each further
    // block is new.
    const block = crypto.createHmac('sha256', Buffer.from(seed, 'utf8')).update(`${message}:${n}`).digest();
    for (let i = 0; i < 32; i += 4) {
      // Byte order matters: reading the same four bytes as little-endian would pick another
      // outcome.
      const w = block.readUInt32BE(i);
      if (w < limit) return w % outcomes;
    }
  }
}
const sha256 = (text: string) => crypto.createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

describe('fair and verifiable results', () => {
  test('a digit result recomputes from the published seed, which matches the hash shown before', async () => {
    await admin(t.app, 'POST', '/api/admin/draws', {
      name: 'Mirvane Day',
      game_type: 'afternoon',
      open_time: '09:00',
      close_time: '23:00',
      result_interval_min: 60,
      payout_rate: 45,
    });
    // A range that starts above zero tests the offset as well as the remainder. It is set before
    // the first listing, so the slots noted below carry it.
    await admin(t.app, 'PUT', '/api/admin/settings/bet_limits', {
      mirvane: { min: 10, max: 10000, min_number: 5, max_number: 30 },
    });
    const { token } = await signUp(t, '9876543210');
    const committed = new Map<number, string>();
    // Each visit notes the upcoming slot before ticking. The tick at 18:30 declares the 18:00 slot
    // and the one at 19:30 declares 19:00, while the 20:00 slot stays open, hence two results from
    // three visits.
    for (const at of ['2026-03-10 17:30:00', '2026-03-10 18:30:00', '2026-03-10 19:30:00']) {
      t.clock.advance((parseIst(at) as number) - t.clock());
      const today = json<Data<{ games: { today: { slot_id: number; seed_hash: string } }[] }>>(
        await get(t.app, '/api/user/games/list.php', token),
      ).data.games[0].today;
      committed.set(today.slot_id, today.seed_hash);
      await schedulerTick(t.db, t.clock(), 180);
    }
    const results = json<
      Data<{
        results: {
          id: number;
          seed: string;
          seed_hash: string;
          min_number: number;
          max_number: number;
          winning_number: string;
        }[];
      }>
    >(await get(t.app, '/api/user/games/recent-results.php?limit=10', token)).data.results;
    assert.equal(results.length, 2);
    for (const r of results) {
      // A slot whose hash was never noted yields undefined from the map and fails here.
      assert.equal(r.seed_hash, committed.get(r.id));
      assert.equal(sha256(r.seed), r.seed_hash);
      assert.deepEqual([r.min_number, r.max_number], [5, 30]);
      // The range 5 to 30 has 26 outcomes, so the recomputed value is 0 to 25 and the minimum is
      // added back: 2 becomes 7, published as "07".
      const expected = String(
        r.min_number + recompute(r.seed, `digit:${r.id}`, r.max_number - r.min_number + 1),
      ).padStart(2, '0');
      assert.equal(r.winning_number, expected);
    }
  });

  test("both bet answers carry the hash of their slot's or round's seed, which the published seed then matches", async () => {
    const draw = json<Data<{ id: number }>>(
      await admin(t.app, 'POST', '/api/admin/draws', {
        name: 'Mirvane Day',
        game_type: 'afternoon',
        open_time: '09:00',
        close_time: '23:00',
        result_interval_min: 60,
        payout_rate: 45,
      }),
    ).data.id;
    const { token, user } = await signUp(t, '9876543210');
    await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: user.id, amount: 100, note: 'seed' });
    // The bet then belongs to the slot that results at 18:00; advancing by an hour later brings
    // the time to 18:10, just past that result.
    t.clock.advance((parseIst('2026-03-10 17:10:00') as number) - t.clock());

    const digit = await post(
      t.app,
      '/api/user/games/place-bet.php',
      { game_id: draw, bets: [{ number: '07', amount: 10 }] },
      token,
    );
    const digitHash = json<Data<{ seed_hash: string }>>(digit).data.seed_hash;
    // The round has to be read first, because the colour bet names its round id, and this reading
    // supplies the hash the bet's answer must repeat.
    const round = json<Data<{ current: { id: number; seed_hash: string } }>>(
      await get(t.app, '/api/user/color/current.php', token),
    ).data.current;
    const color = await post(
      t.app,
      '/api/user/color/place-bet.php',
      { round_id: round.id, bets: [{ color: 'red', amount: 10 }] },
      token,
    );
    assert.equal(json<Data<{ seed_hash: string }>>(color).data.seed_hash, round.seed_hash);

    t.clock.advance(60 * 60_000);
    await schedulerTick(t.db, t.clock(), 180);
    const [declared] = json<Data<{ results: { seed: string; seed_hash: string }[] }>>(
      await get(t.app, '/api/user/games/recent-results.php?limit=1', token),
    ).data.results;
    assert.match(digitHash, /^[0-9a-f]{64}$/);
    // Links the two ends: the hash handed out with the bet is the one published with the result,
    // and the next check ties the seed to it.
    assert.equal(declared.seed_hash, digitHash);
    assert.equal(sha256(declared.seed), digitHash);
  });

  test('a colour result recomputes from the seed and the round weights', async () => {
    // Three different weights make a mix-up between colours visible; equal ones could hide it.
    await admin(t.app, 'PUT', '/api/admin/settings/color', { weights: { red: 7, green: 5, violet: 3 } });
    const { token } = await signUp(t, '9876543210');
    const committed = new Map<number, string>();
    // Four rounds are played out, noting each hash while its round is current and only then moving
    // three minutes on and ticking.
    for (let i = 0; i < 4; i++) {
      const cur = json<Data<{ current: { id: number; seed_hash: string } }>>(
        await get(t.app, '/api/user/color/current.php', token),
      ).data.current;
      committed.set(cur.id, cur.seed_hash);
      t.clock.advance(180_000);
      await schedulerTick(t.db, t.clock(), 180);
    }
    const recent = json<
      Data<{
        recent_results: {
          id: number;
          seed: string;
          seed_hash: string;
          winning_color: string;
          weights: Record<string, number>;
        }[];
      }>
    >(await get(t.app, '/api/user/color/current.php', token)).data.recent_results;
    assert.equal(recent.length, 4);
    // Map keys keep insertion order, so reversing them gives the newest-first order the route must
    // return.
    assert.deepEqual(
      recent.map((r) => r.id),
      [...committed.keys()].reverse(),
    );
    for (const r of recent) {
      assert.equal(r.seed_hash, committed.get(r.id));
      assert.equal(sha256(r.seed), r.seed_hash);
      const { red, green, violet } = r.weights;
      assert.deepEqual([red, green, violet], [7, 5, 3]);
      // The weights total 15, giving a value from 0 to 14 that is placed in consecutive bands: 0
      // to 6 is red, 7 to 11 green, 12 to 14 violet. A value of 9 is not below 7 but is below 12,
      // so it means green.
      const x = recompute(r.seed, `color:${r.id}`, red + green + violet);
      assert.equal(r.winning_color, x < red ? 'red' : x < red + green ? 'green' : 'violet');
    }
  });
});

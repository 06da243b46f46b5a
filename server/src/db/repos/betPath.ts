import { CompiledQuery, sql } from 'kysely';
import type { Database, Executor } from '../schema';
import { groupCommitOf, run } from '../groupCommit';
import { isPostgres, prepareOnPostgres } from '../postgres';
import { reusable, type Reusable } from '../reusableQuery';
import { debitIfCovered, insertEntryQuery } from './ledger';
import { colorBet, digitBet } from './bets';
import { games } from './gameTables';
import { newSlotQuery, type NewSlot } from './digitSlots';

/**
 * The bet path: one read of everything a bet is checked against, then its writes. This is the
 * one place where the query code differs by database, for speed:
 * - SQLite: the read and the writes run synchronously as one member of a group commit
 *   (groupCommit.ts), so nothing can change between them; four statements for a one-pick bet.
 * - PostgreSQL: the read is one round trip and the writes are one statement (data-modifying
 *   CTEs), which re-checks under a share lock that the slot or round is still undeclared and,
 *   as a conditional update, that the balance covers the stake. Two round trips a bet.
 * The rules stay in the domain's `decide`, a synchronous function of the read row.
 */

/** What the player, their responsible-play row and a stored request key say. */
interface PlayerPart {
  age_confirmed: number | null;
  excluded_until: number | null;
  stopped_until: number | null;
  /** The bet_limits setting as stored, or null for the defaults. */
  limits: string | null;
  key_id: number | null;
  request_hash: string | null;
  answer: string | null;
}

export interface DigitBetContext extends PlayerPart {
  draw_id: number | null;
  draw_name: string;
  open_time: string;
  close_time: string;
  result_interval_min: number;
  payout_rate: number;
  active: number;
  draw_updated_at: number;
  /** The slot at the instant asked for, when it exists. */
  slot_id: number | null;
  slot_at: number;
  min_number: number;
  max_number: number;
  seed_hash: string;
  draw_slot: string;
  declared_at: number | null;
}

export interface ColorBetContext extends PlayerPart {
  round_id: number | null;
  start_at: number;
  end_at: number;
  mult_red: number;
  mult_green: number;
  seed_hash: string;
  declared_at: number | null;
}

const PLAYER_COLUMNS = sql`u.age_confirmed, r.excluded_until, r.stopped_until,
  (SELECT value FROM settings WHERE name = 'bet_limits') AS limits,
  k.id AS key_id, k.request_hash, k.answer`;

const digitContext = reusable((db, userId: number, gameId: number, slotAt: number, key: string | null) => ({
  compile: () =>
    sql<DigitBetContext>`SELECT ${PLAYER_COLUMNS},
  d.id AS draw_id, d.name AS draw_name, d.open_time, d.close_time, d.result_interval_min, d.payout_rate, d.active, d.updated_at AS draw_updated_at,
  s.id AS slot_id, s.slot_at, s.min_number, s.max_number, s.seed_hash, s.draw_slot, s.declared_at
FROM users u
LEFT JOIN responsible_play r ON r.user_id = u.id
LEFT JOIN idempotency_keys k ON k.user_id = u.id AND k.idem_key = ${key}
LEFT JOIN draws d ON d.id = ${gameId}
LEFT JOIN digit_slots s ON s.draw_id = d.id AND s.slot_at = ${slotAt}
WHERE u.id = ${userId}`.compile(db),
}));

const colorContext = reusable((db, userId: number, roundId: number, key: string | null) => ({
  compile: () =>
    sql<ColorBetContext>`SELECT ${PLAYER_COLUMNS},
  c.id AS round_id, c.start_at, c.end_at, c.mult_red, c.mult_green, c.seed_hash, c.declared_at
FROM users u
LEFT JOIN responsible_play r ON r.user_id = u.id
LEFT JOIN idempotency_keys k ON k.user_id = u.id AND k.idem_key = ${key}
LEFT JOIN color_rounds c ON c.id = ${roundId}
WHERE u.id = ${userId}`.compile(db),
}));

/** The request key with the bet's answer, written with the bet (SQLite: nobody can claim it meanwhile). */
const keyWithAnswer = reusable(
  (db, user_id: number, idem_key: string, request_hash: string, answer: string, created_at: number) =>
    games(db).insertInto('idempotency_keys').values({ user_id, idem_key, request_hash, answer, created_at }),
);

export interface BetPlan {
  userId: number;
  /** The slot (digit) or round (colour) the bet is on. */
  targetId: number;
  /** Paise taken from the wallet: the sum of the picks. */
  total: number;
  reference: string;
  note: string;
  /** One row per pick: the number or colour, its paise and its payout rate or multiplier. */
  picks: { pick: string; amount: number; rate: number }[];
  seedHash: string;
  key: { key: string; hash: string } | null;
  now: number;
}

/**
 * What the rules made of the row: a bet to write, the stored answer of its key, or a read of
 * another slot instant (the draw's schedule moved on), making that slot first when it is missing.
 */
export type Decision =
  { plan: BetPlan } | { replay: string } | { readAgain: { slotAt: number; newSlot: NewSlot | null } };

/** A placed bet: its ledger entry and the balance after it. */
export type Placed = { entryId: number; balanceAfter: number };

/** What a bet came to: placed, the stored answer of its key, not covered, or no longer open. */
export type Outcome =
  | { placed: Placed; seedHash: string }
  | { replay: string }
  | { uncovered: true }
  | { closed: true }
  | { keyTaken: true };

/** The stored answer of a bet, as a repeat with its key gets it back. */
export const betAnswer = (placed: Placed, seedHash: string) => ({
  transaction_id: placed.entryId,
  new_balance: placed.balanceAfter / 100,
  seed_hash: seedHash,
});

type Game = 'digit' | 'color';

/** How many times one bet may read again for another slot instant before it gives up. */
const READS = 3;

const TABLES = {
  digit: {
    target: 'digit_slots',
    bets: 'digit_bets',
    column: 'slot_id',
    pick: 'number',
    rate: 'payout_rate',
    rateType: 'int',
  },
  color: {
    target: 'color_rounds',
    bets: 'color_bets',
    column: 'round_id',
    pick: 'color',
    rate: 'multiplier',
    rateType: 'int',
  },
} as const;

/**
 * What the read row must still say for a bet decided on it to go ahead, per game ($13 on): every
 * field the rules read that can change (a slot's and a round's other fields never do).
 */
const GUARDS: Record<Game, { columns: [string, 'text' | 'bigint'][]; fixed: string }> = {
  digit: {
    columns: [
      ['draw_updated_at', 'bigint'],
      ['draw_name', 'text'],
      ['open_time', 'text'],
      ['close_time', 'text'],
      ['result_interval_min', 'bigint'],
      ['payout_rate', 'bigint'],
      ['limits', 'text'],
    ],
    fixed: 'active = 1 AND slot_id = $1',
  },
  color: {
    columns: [
      ['start_at', 'bigint'],
      ['end_at', 'bigint'],
      ['limits', 'text'],
    ],
    fixed: 'round_id = $1',
  },
};
const WRITE_PARAMETERS = 12;

/**
 * PostgreSQL: a bet in one statement. It reads the row the rules need (`ctx`, the same read as
 * the other path) and goes ahead only when that row still says what the bet was decided on
 * (`ok`): the player may bet, the key is unused, the draw or round and the limits are unchanged.
 * The target's share lock makes a declaration wait for the bet (or the bet see the
 * declaration); the debit is conditional; every later part hangs on the one before, so a refused
 * step writes nothing. The row comes back either way, for the rules to decide again when the
 * guard failed. A key someone else claimed meanwhile fails the whole statement on its unique index.
 */
function pgBet(game: Game, contextSql: string): string {
  const t = TABLES[game];
  const g = GUARDS[game];
  const guards = g.columns
    .map(([c, type], i) => `${c} IS NOT DISTINCT FROM $${WRITE_PARAMETERS + 1 + i}::${type}`)
    .join(' AND ');
  const shift = WRITE_PARAMETERS + g.columns.length;
  const ctx = contextSql.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + shift}`);
  return `WITH ctx AS MATERIALIZED (${ctx}),
ok AS MATERIALIZED (
  SELECT 1 FROM ctx WHERE age_confirmed = 1 AND excluded_until IS NULL AND (stopped_until IS NULL OR stopped_until <= $6) AND key_id IS NULL
    AND ${g.fixed} AND ${guards}),
target AS MATERIALIZED (SELECT id FROM ${t.target} WHERE id = $1 AND declared_at IS NULL AND EXISTS (SELECT 1 FROM ok) FOR SHARE),
debit AS (
  UPDATE wallets SET balance = balance - $3,
    bonus_unplayed = CASE WHEN bonus_unplayed - $3 <= 0 THEN 0 WHEN bonus_unplayed - $3 > balance - $3 THEN balance - $3 ELSE bonus_unplayed - $3 END
  WHERE user_id = $2 AND balance >= $3 AND EXISTS (SELECT 1 FROM target)
  RETURNING balance),
entry AS (
  INSERT INTO ledger_entries (user_id, type, amount, balance_after, reference, note, created_at)
  SELECT $2, 'game_play', -$3::bigint, balance, $4, $5, $6 FROM debit
  RETURNING id, balance_after),
placed AS (
  INSERT INTO ${t.bets} (entry_id, user_id, ${t.column}, ${t.pick}, amount, ${t.rate}, created_at)
  SELECT entry.id, $2, $1, p.pick, p.amount, p.rate, $6
  FROM entry, unnest($7::text[], $8::bigint[], $9::${t.rateType}[]) AS p(pick, amount, rate)),
claimed AS (
  INSERT INTO idempotency_keys (user_id, idem_key, request_hash, answer, created_at)
  SELECT $2, $10::text, $11::text,
    json_build_object('transaction_id', entry.id, 'new_balance', entry.balance_after / 100.0, 'seed_hash', $12::text)::text, $6
  FROM entry WHERE $10::text IS NOT NULL)
SELECT ctx.*, (SELECT count(*) FROM ok) AS guarded, (SELECT count(*) FROM target) AS open, entry.id AS entry_id, entry.balance_after AS entry_balance_after
FROM (SELECT 1) AS one LEFT JOIN ctx ON true LEFT JOIN entry ON true`;
}

const pgBets = new Map<string, string>();
function pgBetFor(game: Game, contextSql: string): string {
  let text = pgBets.get(contextSql);
  if (!text) {
    pgBets.set(contextSql, (text = pgBet(game, contextSql)));
    prepareOnPostgres(text);
  }
  return text;
}

const UNIQUE_VIOLATION = '23505';

/**
 * The read row of the last bet placed on each draw's slot or round, without its player's part:
 * the next bet there is decided on it and sent at once, one round trip, as a guess the
 * statement checks. Anything it got wrong costs a second trip with the row the statement read.
 */
const lastRowsOf = new WeakMap<Database, Map<string, { slotAt: number; row: Record<string, unknown> }>>();
const LAST_ROWS = 256;
const PLAYER_NEUTRAL = {
  age_confirmed: 1,
  excluded_until: null,
  stopped_until: null,
  key_id: null,
  request_hash: null,
  answer: null,
};

type PgRow = Record<string, unknown> & {
  guarded: number;
  open: number;
  entry_id: number | null;
  entry_balance_after: number | null;
};

async function placeOnPostgres<C>(
  db: Database,
  game: Game,
  target: string,
  context: (slotAt: number) => CompiledQuery<C>,
  slotAt: number,
  decide: (ctx: C | undefined, slotAt: number) => Decision,
): Promise<Outcome> {
  let lastRows = lastRowsOf.get(db);
  if (!lastRows) lastRowsOf.set(db, (lastRows = new Map()));
  const last = lastRows.get(target);
  let row: C | undefined = last && last.slotAt === slotAt ? ({ ...last.row, ...PLAYER_NEUTRAL } as C) : undefined;
  let fresh = row === undefined;
  if (fresh) row = (await db.executeQuery<C>(context(slotAt))).rows[0];
  for (let step = 0; step < 2 * READS; step++) {
    let decision: Decision;
    try {
      decision = decide(row, slotAt);
    } catch (err) {
      // a refusal counts only on a row read now
      if (fresh) throw err;
      decision = { readAgain: { slotAt, newSlot: null } };
    }
    if ('readAgain' in decision) {
      if (decision.readAgain.newSlot) await newSlotQuery(db, decision.readAgain.newSlot);
      slotAt = decision.readAgain.slotAt;
      row = (await db.executeQuery<C>(context(slotAt))).rows[0];
      fresh = true;
      continue;
    }
    if ('replay' in decision) return decision;
    const p = decision.plan;
    const read = row as Record<string, unknown>;
    const compiled = context(slotAt);
    const parameters = [
      p.targetId,
      p.userId,
      p.total,
      p.reference,
      p.note,
      p.now,
      p.picks.map((x) => x.pick),
      p.picks.map((x) => x.amount),
      p.picks.map((x) => x.rate),
      p.key?.key ?? null,
      p.key?.hash ?? null,
      p.seedHash,
      ...GUARDS[game].columns.map(([c]) => read[c] ?? null),
      ...compiled.parameters,
    ];
    let result: PgRow;
    try {
      result = (
        await db.executeQuery(CompiledQuery.raw(pgBetFor(game, compiled.sql), parameters) as CompiledQuery<PgRow>)
      ).rows[0];
    } catch (err) {
      // the same key, claimed by a bet that committed first: reading again finds its answer
      if (p.key && (err as { code?: string }).code === UNIQUE_VIOLATION) return { keyTaken: true };
      throw err;
    }
    if (Number(result.guarded) === 0) {
      // the guess was wrong, or the row changed since it was read: decide on what the statement read
      row = result as unknown as C;
      fresh = true;
      continue;
    }
    const { guarded: _g, open: _o, entry_id: _e, entry_balance_after: _b, ...seen } = result;
    if (lastRows.size >= LAST_ROWS && !lastRows.has(target)) lastRows.delete(lastRows.keys().next().value as string);
    lastRows.set(target, { slotAt, row: seen });
    if (Number(result.open) === 0) return { closed: true };
    if (result.entry_id === null || result.entry_balance_after === null) return { uncovered: true };
    return {
      placed: { entryId: result.entry_id, balanceAfter: Number(result.entry_balance_after) },
      seedHash: p.seedHash,
    };
  }
  throw new Error('the bet found no stable slot');
}

/** SQLite: the read and the writes in one synchronous member of a group commit. */
async function placeOnSqlite<C>(
  db: Database,
  game: Game,
  context: (slotAt: number) => CompiledQuery<C>,
  slotAt: number,
  decide: (ctx: C | undefined, slotAt: number) => Decision,
): Promise<Outcome> {
  let driver = groupCommitOf(db);
  if (driver && !driver.isReady) {
    // Kysely opens its driver on the first query
    await sql`SELECT 1`.execute(db);
    driver = groupCommitOf(db);
  }
  if (!driver) throw new Error('bets are placed where the database writer is');
  return driver.member((writer): Outcome => {
    const exec = (q: CompiledQuery<unknown>) =>
      run(writer.prepare(q.sql), q.parameters).rows as Record<string, number>[];
    let decision: Decision | null = null;
    for (let read = 0; read < READS; read++) {
      decision = decide(exec(context(slotAt))[0] as C | undefined, slotAt);
      if (!('readAgain' in decision)) break;
      if (decision.readAgain.newSlot) exec(newSlotQuery.compiled(db, decision.readAgain.newSlot));
      slotAt = decision.readAgain.slotAt;
    }
    if (!decision || 'readAgain' in decision) throw new Error('the bet found no stable slot');
    if ('replay' in decision) return decision;
    const p = decision.plan;
    const [debited] = exec(debitIfCovered.compiled(db, p.userId, p.total, p.total, 0));
    if (debited === undefined) return { uncovered: true };
    const placed = { entryId: 0, balanceAfter: Number(debited.balance) };
    placed.entryId = exec(
      insertEntryQuery.compiled(db, p.userId, 'game_play', -p.total, placed.balanceAfter, p.reference, p.note, p.now),
    )[0].id;
    const insert: Reusable<[number, number, number, string, number, number, number], unknown> =
      game === 'digit' ? digitBet : colorBet;
    for (const x of p.picks)
      exec(insert.compiled(db, placed.entryId, p.userId, p.targetId, x.pick, x.amount, x.rate, p.now));
    if (p.key)
      exec(
        keyWithAnswer.compiled(
          db,
          p.userId,
          p.key.key,
          p.key.hash,
          JSON.stringify(betAnswer(placed, p.seedHash)),
          p.now,
        ),
      );
    return { placed, seedHash: p.seedHash };
  });
}

function place<C>(
  db: Database,
  game: Game,
  target: string,
  context: (slotAt: number) => CompiledQuery<C>,
  slotAt: number,
  decide: (ctx: C | undefined, slotAt: number) => Decision,
): Promise<Outcome> {
  return isPostgres(db)
    ? placeOnPostgres(db, game, target, context, slotAt, decide)
    : placeOnSqlite(db, game, context, slotAt, decide);
}

/** A digit bet, reading the slot of `slotAt` first; `decide` sees the row (undefined: no such player). */
export const placeDigitBetRows = (
  db: Database,
  q: { userId: number; gameId: number; slotAt: number; key: string | null },
  decide: (ctx: DigitBetContext | undefined, slotAt: number) => Decision,
) =>
  place(
    db,
    'digit',
    `digit:${q.gameId}`,
    (slotAt) => digitContext.compiled(db, q.userId, q.gameId, slotAt, q.key),
    q.slotAt,
    decide,
  );

export const placeColorBetRows = (
  db: Database,
  q: { userId: number; roundId: number; key: string | null },
  decide: (ctx: ColorBetContext | undefined) => Decision,
) => place(db, 'color', `color:${q.roundId}`, () => colorContext.compiled(db, q.userId, q.roundId, q.key), 0, decide);

/** The statements of a one-pick digit bet without a key, in order, for the bench's physical line. */
export function digitBetStatements(
  db: Executor,
  p: { userId: number; gameId: number; slotAt: number; slotId: number; amount: number; now: number },
) {
  return {
    read: digitContext.compiled(db, p.userId, p.gameId, p.slotAt, null),
    debit: debitIfCovered.compiled(db, p.userId, p.amount, p.amount, 0),
    entry: (balanceAfter: number) =>
      insertEntryQuery.compiled(
        db,
        p.userId,
        'game_play',
        -p.amount,
        balanceAfter,
        `digit_slot:${p.slotId}`,
        'Digit game bet',
        p.now,
      ),
    bet: (entryId: number) => digitBet.compiled(db, entryId, p.userId, p.slotId, '07', p.amount, 45, p.now),
  };
}

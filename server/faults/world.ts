// Players driven over HTTP against running servers, a record of every acknowledged answer,
// and the checks that the database kept all of them exactly once.
import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Database } from '../src/db/schema';
import { checkLedgerInvariant } from '../src/domain/ledger';
import { jpeg } from '../test/images';

/**
 * The servers under test must accept this value as the operator's bearer token, or setUpWorld and
 * signUp fail at their first admin call.
 */
export const ADMIN_TOKEN = 'fault-operator-token-0123456789-abcdefgh';

export interface Answer {
  status: number;
  body: { data?: Record<string, unknown>; message?: string } | null;
}

/**
 * An HTTP error status does not throw here; it comes back in the Answer for the caller to judge. A
 * rejection means the connection failed, the answer was cut off or the time ran out, and drive
 * relies on that difference.
 */
export async function call(
  base: string,
  method: string,
  url: string,
  opts: { body?: unknown; token?: string; key?: string; form?: FormData } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.key) headers['idempotency-key'] = opts.key;
  let body: BodyInit | undefined;
  // A form wins over a body when both are given. No content-type is set for it, because fetch has
  // to write the multipart boundary into that header itself.
  if (opts.form) body = opts.form;
  else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  // The 15 second limit also covers reading the text below. A timeout rejects with an "aborted"
  // message, which drive treats as a lost connection.
  const res = await fetch(`${base}${url}`, { method, headers, body, signal: AbortSignal.timeout(15_000) });
  const text = await res.text();
  // A body that is not JSON becomes null while the status is kept, so ok still rejects it and note
  // can still sort the answer by status.
  let parsed: Answer['body'] = null;
  try {
    parsed = JSON.parse(text) as Answer['body'];
  } catch {
    parsed = null;
  }
  return { status: res.status, body: parsed };
}

/**
 * Gives back the raw Answer: setup steps wrap it in ok to insist on success, while review hands it
 * to note, where a refusal is an ordinary outcome.
 */
const admin = (base: string, method: string, url: string, body?: unknown) =>
  call(base, method, url, { body, token: ADMIN_TOKEN });

/**
 * For setup steps that must succeed: anything but a 200 with data throws, and `what` names the
 * failed step in the message.
 */
function ok(answer: Answer, what: string): Record<string, unknown> {
  if (answer.status !== 200 || !answer.body?.data)
    throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

export interface Player {
  id: number;
  phone: string;
  token: string;
}

/**
 * The steps depend on their order: the code comes from the outbox after send-otp, verifying it
 * yields the token, and that token authorises registration and the payment method. The credit
 * comes last because it needs the user id from registration.
 */
export async function signUp(base: string, phone: string): Promise<Player> {
  ok(await call(base, 'POST', '/api/user/send-otp.php', { body: { phone } }), 'send-otp');
  // The phone goes into the query string as it is, so it must not contain characters with a
  // special meaning in a URL.
  const outbox = ok(await call(base, 'GET', `/api/dev/outbox?to=${phone}`), 'outbox') as { items: { text: string }[] };
  // Takes the first group of exactly four digits standing alone, so "code 4821" gives 4821 and a
  // six-digit number is passed over. Without a match `code` is undefined, and JSON.stringify then
  // leaves `otp` out of the request.
  const code = /\b(\d{4})\b/.exec(outbox.items[0]?.text ?? '')?.[1];
  const verified = ok(
    await call(base, 'POST', '/api/user/verify-otp.php', { body: { phone, otp: code } }),
    'verify',
  ) as { token: string };
  const reg = ok(
    await call(base, 'POST', '/api/user/register.php', {
      token: verified.token,
      body: { full_name: 'Load Player', state: 'Karnataka', email: '', password: 'secret12', age_confirmed: true },
    }),
    'register',
  ) as { user: { id: number } };
  // The UPI id is built from the phone in the same way as in act's withdrawal request; change both
  // together.
  ok(
    await call(base, 'POST', '/api/user/payment-methods/add.php', {
      token: verified.token,
      body: { type: 'upi', upi_id: `p${phone}@okaxis`, is_default: true },
    }),
    'method',
  );
  ok(
    await admin(base, 'POST', '/api/admin/wallet/adjust', { user_id: reg.user.id, amount: 5000, note: 'load funds' }),
    'credit',
  );
  return { id: reg.user.id, phone, token: verified.token };
}

/** A draw with a result every minute all day, and a payment channel. */
export async function setUpWorld(base: string): Promise<{ drawId: number; channelId: number }> {
  const draw = ok(
    await admin(base, 'POST', '/api/admin/draws', {
      name: 'Load Minute',
      game_type: 'afternoon',
      open_time: '00:00',
      close_time: '23:59',
      result_interval_min: 1,
      payout_rate: 9,
    }),
    'draw',
  ) as { id: number };
  const channel = ok(
    await admin(base, 'POST', '/api/admin/channels', {
      label: 'Load UPI',
      upi_id: 'load.shop@okaxis',
      holder_name: 'Load Shop',
    }),
    'channel',
  ) as { id: number };
  // the suite's own upload limit: its players upload far more than an hour's ten
  const deposit = ok(await admin(base, 'GET', '/api/admin/settings/deposit'), 'deposit settings');
  // The settings just read are spread back in, so the other deposit fields are sent with the
  // values they had.
  ok(await admin(base, 'PUT', '/api/admin/settings/deposit', { ...deposit, uploads_per_hour: 1000 }), 'upload limit');
  // its load credits are larger than one operator may give alone
  ok(
    await admin(base, 'PUT', '/api/admin/settings/adjustments', { second_approval_above: 10_000_000 }),
    'adjustment limit',
  );
  return { drawId: draw.id, channelId: channel.id };
}

/** What the server said yes to; `ref` is the ledger entry or row id of the answer. */
export interface Ack {
  kind:
    | 'digit_bet'
    | 'color_bet'
    | 'deposit'
    | 'deposit_approve'
    | 'withdrawal'
    | 'withdrawal_approve'
    | 'withdrawal_reject';
  userId: number;
  /**
   * For the two bet kinds this is a ledger entry id; for the others it is the id of the deposit or
   * withdrawal row. findViolations picks the table to search by `kind`.
   */
  ref: number;
  /**
   * Always a positive size, even for debits: a bet of 10 is recorded as 1000, and findViolations
   * expects its ledger entry to be -1000.
   */
  amountPaise: number;
  /**
   * Set for bets and withdrawals. Deposits and operator decisions are sent without a key, so they
   * take no part in the repeated-key check.
   */
  key?: string;
}

/** A request sent whose answer never came (the server died): retried with the same key later. */
export interface Unanswered {
  player: Player;
  kind: 'digit_bet' | 'color_bet' | 'withdrawal';
  url: string;
  body: unknown;
  key: string;
}

/**
 * One log can be shared by all the player loops: its arrays and counters change in synchronous
 * steps between awaits, so the loops cannot interrupt each other's updates.
 */
export class AckLog {
  acks: Ack[] = [];
  unanswered: Unanswered[] = [];
  /**
   * Answers that were neither 200 nor in the 500 range, such as a bet the server turned down. They
   * leave no Ack.
   */
  refused = 0;
  busy = 0;
}

export const SCREENSHOT = jpeg(400, 800);

/** One player's next action, picked at random; returns when the server answered or failed. */
async function act(
  base: string,
  world: { drawId: number; channelId: number },
  player: Player,
  record: AckLog,
): Promise<void> {
  // One roll splits the actions: 35% digit bets, 35% colour bets, 10% deposits, 10% withdrawals
  // and 10% operator reviews. A roll of 0.75 fails the first two tests and submits a deposit.
  const roll = Math.random();
  const key = crypto.randomUUID();
  const bet = async (kind: 'digit_bet' | 'color_bet', url: string, body: unknown, amountPaise: number) => {
    const u: Unanswered = { player, kind, url, body, key };
    // Recorded before the request goes out: if call throws, the lines after it never run and the
    // entry stays behind for retryUnanswered.
    record.unanswered.push(u);
    const answer = await call(base, 'POST', url, { token: player.token, key, body });
    // a 503 may not know whether it went through (a lost database connection): the key finds out later
    if (answer.status !== 503) record.unanswered.splice(record.unanswered.indexOf(u), 1);
    // The Ack is built in a callback because the ids exist only in a successful answer; note calls
    // it for a 200 and not otherwise.
    note(record, answer, () => ({
      kind,
      userId: player.id,
      ref: Number(
        (answer.body?.data as { transaction_id?: number; withdrawal_id?: number }).transaction_id ??
          (answer.body?.data as { withdrawal_id: number }).withdrawal_id,
      ),
      amountPaise,
      key,
    }));
  };
  if (roll < 0.35) {
    // Numbers are two-character strings from "00" to "99"; a draw of 7 is sent as "07".
    const picks = [{ number: String(Math.floor(Math.random() * 100)).padStart(2, '0'), amount: 10 }];
    await bet('digit_bet', '/api/user/games/place-bet.php', { game_id: world.drawId, bets: picks }, 1000);
  } else if (roll < 0.7) {
    const current = await call(base, 'GET', '/api/user/color/current.php', { token: player.token });
    const roundId = (current.body?.data as { current?: { id: number } } | undefined)?.current?.id;
    // Without a current round there is nothing to bet on, so the turn ends with no request
    // recorded and the loop simply rolls again.
    if (roundId === undefined) return;
    await bet(
      'color_bet',
      '/api/user/color/place-bet.php',
      { round_id: roundId, bets: [{ color: Math.random() < 0.5 ? 'red' : 'green', amount: 10 }] },
      1000,
    );
  } else if (roll < 0.8) {
    const form = new FormData();
    form.append('channel_id', String(world.channelId));
    form.append('amount', '200');
    // Takes the start of the fresh UUID, so submissions get different references: key
    // 3f2a9c41-7b0d-... gives U3f2a9c41-7b0.
    form.append('utr', `U${key.slice(0, 12)}`);
    form.append('screenshot', new Blob([new Uint8Array(SCREENSHOT)], { type: 'image/jpeg' }), 'pay.jpg');
    // A deposit is not entered in `unanswered`, so a lost answer is not retried. The row may still
    // exist, which is why findViolations looks for acknowledged deposits and does not object to
    // extra ones.
    const answer = await call(base, 'POST', '/api/user/recharge/submit.php', { token: player.token, form });
    note(record, answer, () => ({
      kind: 'deposit',
      userId: player.id,
      ref: Number((answer.body?.data as { id: number }).id),
      amountPaise: 20000,
    }));
  } else if (roll < 0.9) {
    const body = { amount: 100, method: 'upi', upi_id: `p${player.phone}@okaxis` };
    const u: Unanswered = { player, kind: 'withdrawal', url: '/api/user/withdraw-request.php', body, key };
    // Same order as for bets: listed before sending, and taken off once an answer other than 503
    // arrives.
    record.unanswered.push(u);
    const answer = await call(base, 'POST', u.url, { token: player.token, key, body });
    if (answer.status !== 503) record.unanswered.splice(record.unanswered.indexOf(u), 1);
    note(record, answer, () => ({
      kind: 'withdrawal',
      userId: player.id,
      ref: Number((answer.body?.data as { withdrawal_id: number }).withdrawal_id),
      amountPaise: 10000,
      key,
    }));
  } else {
    await review(base, record);
  }
}

/** The operator approves the oldest pending deposit and decides the oldest pending withdrawal. */
async function review(base: string, record: AckLog): Promise<void> {
  const deposits = await admin(base, 'GET', '/api/admin/deposits?status=Pending');
  const deposit = (deposits.body?.data as { items?: { id: number; user_id: number; amount: number }[] } | undefined)
    ?.items?.[0];
  if (deposit) {
    // Several player loops can pick the same deposit at the same moment; an answer below 500 that
    // is not 200 just counts as refused. The amount is rounded after multiplying because 19.99 *
    // 100 is slightly under 1999 in floating point.
    const answer = await admin(base, 'POST', `/api/admin/deposits/${deposit.id}/approve`, {});
    note(record, answer, () => ({
      kind: 'deposit_approve',
      userId: deposit.user_id,
      ref: deposit.id,
      amountPaise: Math.round(deposit.amount * 100),
    }));
  }
  const withdrawals = await admin(base, 'GET', '/api/admin/withdrawals?status=Pending');
  const w = (withdrawals.body?.data as { items?: { id: number; user_id: number; amount: number }[] } | undefined)
    ?.items?.[0];
  if (w) {
    // Tossed once and kept, so the URL, the note and the recorded kind all describe the same
    // decision.
    const approve = Math.random() < 0.5;
    const answer = await admin(base, 'POST', `/api/admin/withdrawals/${w.id}/${approve ? 'approve' : 'reject'}`, {
      note: approve ? 'paid' : 'details do not match',
    });
    note(record, answer, () => ({
      kind: approve ? 'withdrawal_approve' : 'withdrawal_reject',
      userId: w.user_id,
      ref: w.id,
      amountPaise: Math.round(w.amount * 100),
    }));
  }
}

/**
 * The 503 test must come before the general 500 test, or a busy server would be reported as an
 * error. The throw for other 5xx answers reaches drive, which lists it as a finding.
 */
function note(record: AckLog, answer: Answer, ack: () => Ack) {
  if (answer.status === 200) record.acks.push(ack());
  else if (answer.status === 503) record.busy++;
  else if (answer.status >= 500) throw new Error(`server error ${answer.status}: ${JSON.stringify(answer.body)}`);
  else record.refused++;
}

/** Every player acting in a loop until `stop` says so; failures of the connection end a loop. */
export async function drive(
  bases: string[],
  world: { drawId: number; channelId: number },
  players: Player[],
  record: AckLog,
  stop: () => boolean,
): Promise<string[]> {
  const errors: string[] = [];
  await Promise.all(
    players.map(async (player, i) => {
      // `stop` is asked between actions, so drive resolves only after the actions already under
      // way have finished or failed.
      while (!stop()) {
        try {
          // Players are spread over the servers by index and stay on theirs: with two bases,
          // players 0, 2 and 4 use the first.
          await act(bases[i % bases.length], world, player, record);
        } catch (err) {
          // a refused connection or a cut answer is the kill; anything else is a finding
          const text =
            err instanceof Error ? `${err.message} ${String((err as { cause?: unknown }).cause ?? '')}` : String(err);
          // Node's fetch reports just "fetch failed" and keeps the reason, such as ECONNREFUSED,
          // in `cause`, so both are searched.
          if (!/fetch failed|ECONNREFUSED|ECONNRESET|socket|other side closed|aborted|terminated/i.test(text))
            errors.push(text);
          // Either way the player stops here, so each player adds at most one finding.
          return;
        }
      }
    }),
  );
  return errors;
}

/** Sends again every request whose answer was lost, with its key: it must not be done twice. */
export async function retryUnanswered(base: string, record: AckLog): Promise<void> {
  // Empties the list while taking its contents, so a second call would not send these requests
  // again.
  const pending = record.unanswered.splice(0);
  for (const u of pending) {
    let answer = await call(base, 'POST', u.url, { token: u.player.token, key: u.key, body: u.body });
    // Allows a restarted server about five seconds of waiting, 20 tries 250 ms apart, plus the
    // time of the requests. If it still answers 503, note counts it as busy.
    for (let i = 0; i < 20 && answer.status === 503; i++) {
      await new Promise((r) => setTimeout(r, 250));
      answer = await call(base, 'POST', u.url, { token: u.player.token, key: u.key, body: u.body });
    }
    const data = answer.body?.data as { transaction_id?: number; withdrawal_id?: number } | undefined;
    // The amounts repeat the fixed stakes in act, 1000 for a bet and 10000 for a withdrawal, and
    // must change along with them.
    note(record, answer, () => ({
      kind: u.kind,
      userId: u.player.id,
      ref: Number(data?.transaction_id ?? data?.withdrawal_id),
      amountPaise: u.kind === 'withdrawal' ? 10000 : 1000,
      key: u.key,
    }));
  }
}

/** Everything the record says happened is in the database once, and the money adds up. */
export async function findViolations(db: Database, record: AckLog, now: number): Promise<string[]> {
  // Problems are collected rather than thrown, so one run reports them all; an empty list means
  // every check passed.
  const v: string[] = [];
  const q = <T>(text: string) =>
    sql
      .raw<T>(text)
      .execute(db)
      .then((r) => r.rows);
  // Ids are turned into numbers because a database driver may return large integers as strings,
  // and a Map would not find "12" when asked for 12.
  const entries = new Map(
    (
      await q<{ id: number; user_id: number; type: string; amount: number }>(
        'SELECT id, user_id, type, amount FROM ledger_entries',
      )
    ).map((e) => [Number(e.id), e]),
  );
  const deposits = new Map(
    (await q<{ id: number; status: string; entry_id: number | null }>('SELECT id, status, entry_id FROM deposits')).map(
      (d) => [Number(d.id), d],
    ),
  );
  const withdrawals = new Map(
    (
      await q<{ id: number; status: string; entry_id: number | null; refund_entry_id: number | null }>(
        'SELECT id, status, entry_id, refund_entry_id FROM withdrawals',
      )
    ).map((w) => [Number(w.id), w]),
  );

  const seenKeys = new Map<string, number>();
  for (const a of record.acks) {
    if (a.key !== undefined) {
      const before = seenKeys.get(a.key);
      // The same key may appear again with the same ref, but a ref of 41 followed by 42 means the
      // request was carried out twice.
      if (before !== undefined && before !== a.ref)
        v.push(`key ${a.key} answered twice with different results (${before}, ${a.ref})`);
      seenKeys.set(a.key, a.ref);
    }
    if (a.kind === 'digit_bet' || a.kind === 'color_bet') {
      const e = entries.get(a.ref);
      if (!e || e.type !== 'game_play' || Number(e.user_id) !== a.userId || Number(e.amount) !== -a.amountPaise)
        v.push(`acknowledged ${a.kind} entry ${a.ref} is missing or wrong`);
    } else if (a.kind === 'deposit') {
      if (!deposits.has(a.ref)) v.push(`acknowledged deposit ${a.ref} is missing`);
    } else if (a.kind === 'deposit_approve') {
      const d = deposits.get(a.ref);
      // A missing row already fails the status test, so `d.entry_id` is read only when the row
      // exists.
      if (d?.status !== 'Approved' || d.entry_id === null || !entries.has(Number(d.entry_id)))
        v.push(`approved deposit ${a.ref} is not credited`);
    } else if (a.kind === 'withdrawal') {
      const w = withdrawals.get(a.ref);
      // The debit must exist as soon as the request is acknowledged, whatever the operator decides
      // later.
      if (!w || w.entry_id === null || !entries.has(Number(w.entry_id)))
        v.push(`acknowledged withdrawal ${a.ref} is missing or not debited`);
    } else {
      const w = withdrawals.get(a.ref);
      const want = a.kind === 'withdrawal_approve' ? 'Approved' : 'Rejected';
      if (w?.status !== want) v.push(`withdrawal ${a.ref} was acknowledged ${want} but is ${w?.status ?? 'missing'}`);
      if (want === 'Rejected' && (w?.refund_entry_id ?? null) === null)
        v.push(`rejected withdrawal ${a.ref} was not refunded`);
    }
  }

  // one key, one debit: every bet or withdrawal entry belongs to exactly one stored key
  const [keys] = await q<{ n: number }>('SELECT COUNT(*) AS n FROM idempotency_keys');
  const [debits] = await q<{ n: number }>(
    "SELECT COUNT(*) AS n FROM ledger_entries WHERE type IN ('game_play', 'withdrawal')",
  );
  if (Number(keys.n) !== Number(debits.n)) v.push(`${debits.n} bet and withdrawal debits for ${keys.n} request keys`);
  for (const [table, ref] of [
    ['deposits', 'entry_id'],
    ['withdrawals', 'entry_id'],
    ['withdrawals', 'refund_entry_id'],
  ]) {
    // Rows not yet credited, debited or refunded hold NULL and are left out; otherwise they would
    // group together as a false duplicate.
    const dup = await q<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT ${ref} FROM ${table} WHERE ${ref} IS NOT NULL GROUP BY ${ref} HAVING COUNT(*) > 1) x`,
    );
    if (Number(dup[0].n) > 0) v.push(`${table}.${ref} shares entries`);
  }
  const [depositCredits] = await q<{ n: number }>("SELECT COUNT(*) AS n FROM ledger_entries WHERE type = 'deposit'");
  const [approved] = await q<{ n: number }>("SELECT COUNT(*) AS n FROM deposits WHERE status = 'Approved'");
  // Catches a deposit credited twice, since that makes two entries for one approved row, even when
  // the approval was never acknowledged.
  if (Number(depositCredits.n) !== Number(approved.n))
    v.push(`${depositCredits.n} deposit credits for ${approved.n} approved deposits`);

  v.push(...(await checkLedgerInvariant(db)).problems);

  // due results: declared (the restarted scheduler has caught up), and every bet on them settled once
  const grace = now - 5000;
  const [lateSlots] = await q<{ n: number }>(
    `SELECT COUNT(*) AS n FROM digit_slots WHERE declared_at IS NULL AND slot_at <= ${grace}`,
  );
  const [lateRounds] = await q<{ n: number }>(
    `SELECT COUNT(*) AS n FROM color_rounds WHERE declared_at IS NULL AND end_at <= ${grace}`,
  );
  if (Number(lateSlots.n) > 0) v.push(`${lateSlots.n} due digit slots are not declared`);
  if (Number(lateRounds.n) > 0) v.push(`${lateRounds.n} ended colour rounds are not declared`);
  for (const [bets, results, key] of [
    ['digit_bets', 'digit_slots', 'slot_id'],
    ['color_bets', 'color_rounds', 'round_id'],
  ]) {
    // Pending bets are normal while their result is undeclared, so the join looks only at declared
    // ones.
    const [pending] = await q<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${bets} b JOIN ${results} r ON r.id = b.${key} WHERE r.declared_at IS NOT NULL AND b.status = 'Pending'`,
    );
    if (Number(pending.n) > 0) v.push(`${pending.n} ${bets} on declared results are unsettled`);
  }
  // a second settlement would leave a win entry that no bet points at, or one paid twice
  const wins = await q<{ id: number; amount: number; paid: number | null }>(
    `SELECT e.id, e.amount, COALESCE((SELECT SUM(win_amount) FROM digit_bets WHERE win_entry_id = e.id), 0) + COALESCE((SELECT SUM(win_amount) FROM color_bets WHERE win_entry_id = e.id), 0) AS paid
       FROM ledger_entries e WHERE e.type = 'game_win'`,
  );
  for (const w of wins)
    if (Number(w.paid) !== Number(w.amount)) v.push(`win entry ${w.id} pays ${w.amount} for bets that won ${w.paid}`);
  return v;
}

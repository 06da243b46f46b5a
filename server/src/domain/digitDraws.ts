/*
 * Creates, edits, switches off and lists the draws players bet on, and seeds demo ones for
 * development. Input times are brought to one stored form and the resulting window is checked
 * before the row is written. The write and its admin log entry share one transaction, so neither
 * is kept without the other. toAdminDraw shapes the answer as well as the logged old and new
 * values.
 */
import type { AdminDraw, DrawInput, DrawUpdate } from '@mv/contract';
import type { Database, Executor } from '../db/schema';
import * as drawsRepo from '../db/repos/draws';
import type { DrawRow } from '../db/repos/gameTables';
import { insertAdminLog } from '../db/repos/adminLog';
import { normalTime, timeOfDayMs } from './digitSchedule';
import { notFound, unprocessable } from './errors';
import { formatIst } from './time';

export function toAdminDraw(row: DrawRow): AdminDraw {
  return {
    id: row.id,
    name: row.name,
    game_type: row.game_type,
    open_time: row.open_time,
    close_time: row.close_time,
    result_interval_min: row.result_interval_min,
    payout_rate: row.payout_rate,
    active: row.active === 1,
    created_at: formatIst(row.created_at),
    updated_at: formatIst(row.updated_at),
  };
}

/** A window that yields no result instant would take bets that can never be settled. */
function checkWindow(openTime: string, closeTime: string, intervalMin: number): void {
  // The casts rely on well-formed times, since timeOfDayMs returns null for other text.
  const open = timeOfDayMs(openTime) as number;
  const close = timeOfDayMs(closeTime) as number;
  if (close <= open) throw unprocessable('close_time: must be later than open_time on the same day.');
  // The first result falls one interval after opening and the closing instant counts, so an exact
  // fit passes: 11:00 to 12:00 with 60 minutes compares 3,600,000 with 3,600,000 and gives one
  // result at 12:00, while 61 minutes is refused.
  if (close - open < intervalMin * 60_000)
    throw unprocessable(
      'result_interval_min: the window from open_time to close_time must hold at least one interval.',
    );
}

export async function createDraw(db: Database, input: DrawInput, now: number, by: string): Promise<AdminDraw> {
  const open_time = normalTime(input.open_time) as string;
  const close_time = normalTime(input.close_time) as string;
  checkWindow(open_time, close_time, input.result_interval_min);
  return db.transaction().execute(async (trx) => {
    // Only an explicit false creates an inactive draw; a missing flag means active.
    const row = await drawsRepo.insertDraw(trx, {
      name: input.name.trim(),
      game_type: input.game_type,
      open_time,
      close_time,
      result_interval_min: input.result_interval_min,
      payout_rate: input.payout_rate,
      active: input.active === false ? 0 : 1,
      created_at: now,
      updated_at: now,
    });
    const draw = toAdminDraw(row);
    await insertAdminLog(trx, {
      operator: by,
      action: 'draw_create',
      target: `draw:${row.id}`,
      old_value: null,
      new_value: draw,
      created_at: now,
    });
    return draw;
  });
}

export async function changeDraw(
  db: Database,
  id: number,
  change: DrawUpdate,
  now: number,
  by: string,
  action = 'draw_update',
): Promise<AdminDraw> {
  return db.transaction().execute(async (trx) => {
    const old = await drawsRepo.findDraw(trx, id);
    if (!old) throw notFound('Draw not found');
    // active is taken out because the row stores 1 or 0 where the change carries a boolean.
    const { active, ...fields } = change;
    const next = {
      ...fields,
      ...(fields.name !== undefined ? { name: fields.name.trim() } : {}),
      ...(fields.open_time !== undefined ? { open_time: normalTime(fields.open_time) as string } : {}),
      ...(fields.close_time !== undefined ? { close_time: normalTime(fields.close_time) as string } : {}),
    };
    // A partial change is checked together with the stored values it leaves alone: moving only
    // open_time to 10:30 on a 06:00 to 11:00 draw with a 60 minute interval leaves 30 minutes and
    // is refused.
    checkWindow(
      next.open_time ?? old.open_time,
      next.close_time ?? old.close_time,
      next.result_interval_min ?? old.result_interval_min,
    );
    const row = await drawsRepo.updateDraw(trx, id, {
      ...next,
      ...(active !== undefined ? { active: active ? 1 : 0 } : {}),
      updated_at: now,
    });
    const draw = toAdminDraw(row as DrawRow);
    await insertAdminLog(trx, {
      operator: by,
      action,
      target: `draw:${id}`,
      old_value: toAdminDraw(old),
      new_value: draw,
      created_at: now,
    });
    return draw;
  });
}

/** Deactivation keeps the draw and its slots: bets already placed are still declared and settled. */
export async function deactivateDraw(db: Database, id: number, now: number, by: string): Promise<AdminDraw> {
  return changeDraw(db, id, { active: false }, now, by, 'draw_off');
}

export const listAdminDraws = async (db: Executor) => (await drawsRepo.listDraws(db, false)).map(toAdminDraw);

/**
 * The 2 minute draw has its first result at 00:02 and its last at 23:58, since the next step would
 * pass the closing; its betting lock is a tenth of the interval, 12 seconds. The hourly draws
 * reach the 90 second cap instead.
 */
export const DEVELOPMENT_DRAWS: DrawInput[] = [
  {
    name: 'Mirvane Quick',
    game_type: 'afternoon',
    open_time: '00:00:00',
    close_time: '23:59:00',
    result_interval_min: 2,
    payout_rate: 45,
  },
  {
    name: 'Mirvane Morning',
    game_type: 'morning',
    open_time: '06:00:00',
    close_time: '11:00:00',
    result_interval_min: 60,
    payout_rate: 45,
  },
  {
    name: 'Mirvane Day',
    game_type: 'afternoon',
    open_time: '11:00:00',
    close_time: '16:00:00',
    result_interval_min: 60,
    payout_rate: 45,
  },
  {
    name: 'Mirvane Evening',
    game_type: 'evening',
    open_time: '16:00:00',
    close_time: '20:00:00',
    result_interval_min: 60,
    payout_rate: 45,
  },
  {
    name: 'Mirvane Night',
    game_type: 'night',
    open_time: '20:00:00',
    close_time: '23:00:00',
    result_interval_min: 60,
    payout_rate: 45,
  },
];

/** Demo draws for a development run; only into an empty table, so a restart adds nothing. */
export async function seedDevelopmentDraws(db: Database, now: number): Promise<number> {
  if ((await drawsRepo.countDraws(db)) > 0) return 0;
  // createDraw applies the same normalising and window check as for an operator's draw, and logs
  // each one in its own transaction.
  for (const d of DEVELOPMENT_DRAWS) await createDraw(db, d, now, 'development seed');
  return DEVELOPMENT_DRAWS.length;
}

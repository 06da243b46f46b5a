import { sql } from 'kysely';
import type { Executor } from '../schema';
import { games } from './gameTables';

export const slotsOfDrawBetween = (db: Executor, drawId: number, start: number, end: number) =>
  games(db)
    .selectFrom('digit_slots')
    .selectAll()
    .where('draw_id', '=', drawId)
    .where('slot_at', '>=', start)
    .where('slot_at', '<', end)
    .orderBy('slot_at')
    .execute();

/** Per slot and number: the stakes and what the number would pay if it came up. */
export const digitStakes = (db: Executor, slotIds: number[]) =>
  slotIds.length === 0
    ? Promise.resolve([])
    : games(db)
        .selectFrom('digit_bets')
        .select([
          'slot_id',
          'number',
          sql<string>`SUM(amount)`.as('stake'),
          sql<string>`SUM(amount * payout_rate)`.as('payout'),
        ])
        .where('slot_id', 'in', slotIds)
        .groupBy(['slot_id', 'number'])
        .orderBy('number')
        .execute();

export const latestRounds = (db: Executor, limit: number) =>
  games(db).selectFrom('color_rounds').selectAll().orderBy('start_at', 'desc').limit(limit).execute();

/** Per round and colour: stakes, bets and the prize money if that colour came up (paise; multipliers are in tenths). */
export const colorStakes = (db: Executor, roundIds: number[]) =>
  roundIds.length === 0
    ? Promise.resolve([])
    : games(db)
        .selectFrom('color_bets')
        .select([
          'round_id',
          'color',
          sql<string>`COUNT(*)`.as('bets'),
          sql<string>`SUM(amount)`.as('stake'),
          sql<string>`SUM(amount * multiplier)`.as('payout_tenths'),
        ])
        .where('round_id', 'in', roundIds)
        .groupBy(['round_id', 'color'])
        .execute();

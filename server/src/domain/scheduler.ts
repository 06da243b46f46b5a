import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { declareDueColorRounds, ensureCurrentRound } from './colorGame';
import { declareDueDigitSlots } from './digitGame';
import { seedDevelopmentDraws } from './digitDraws';
import type { NoticeRunner } from './pushNotices';
import type { Clock } from './time';
import { creditReferralDays, lastClosedDay } from './referrals';
import { failOverdueWithdrawals } from './withdrawals';

export interface TickReport {
  digitSlots: number;
  colorRounds: number;
}

/**
 * One pass of the game clock: declares and settles every digit slot and colour round that is
 * due at `now` (so the first pass after a stop catches up everything missed), then makes sure
 * a colour round is running. Safe to run twice or from two processes: each declaration is once.
 */
export async function schedulerTick(db: Database, now: number, defaultRoundSeconds: number): Promise<TickReport> {
  const digitSlots = await declareDueDigitSlots(db, now);
  const colorRounds = await declareDueColorRounds(db, now);
  await ensureCurrentRound(db, now, defaultRoundSeconds);
  return { digitSlots, colorRounds };
}

export interface RunningScheduler {
  stop(): Promise<void>;
}

/** Seeds the development draws, catches up at once, then ticks every second until stopped. */
export async function startScheduler(opts: {
  db: Database;
  config: Config;
  now: Clock;
  log: FastifyBaseLogger;
  everyMs?: number;
  /** Runs after each pass, outside its transactions and without holding up the next pass. */
  notices?: NoticeRunner;
}): Promise<RunningScheduler> {
  const { db, config, now, log } = opts;
  if (config.mode === 'development') {
    const seeded = await seedDevelopmentDraws(db, now());
    if (seeded > 0) log.info(`seeded ${seeded} development draws`);
  }
  // once a day, just after midnight in India, and at start for every day missed while down
  let referralDaysThrough: number | null = null;
  const creditClosedReferralDays = async () => {
    if (referralDaysThrough !== null && referralDaysThrough >= lastClosedDay(now())) return;
    const { through, credited } = await creditReferralDays(db, now());
    referralDaysThrough = through;
    if (credited) log.info(`credited ${credited} daily referral commissions`);
  };
  let running: Promise<void> | null = null;
  const run = () => {
    // a slow pass (a long catch-up) is not overlapped by the next one
    if (running) return;
    running = schedulerTick(db, now(), config.colorRoundSeconds)
      .then((r) => {
        if (r.digitSlots + r.colorRounds > 0)
          log.debug(`declared ${r.digitSlots} digit slots and ${r.colorRounds} colour rounds`);
      })
      .catch((err: unknown) => log.error({ err }, 'game scheduler pass failed'))
      // the app tells a player a withdrawal is refunded after 90 minutes; this makes it so
      .then(() => failOverdueWithdrawals(db, now()))
      .then((failed) => {
        if (failed) log.info(`failed and refunded ${failed} withdrawals past their time limit`);
      })
      .catch((err: unknown) => log.error({ err }, 'withdrawal time-limit pass failed'))
      .then(() => creditClosedReferralDays())
      .catch((err: unknown) => log.error({ err }, 'referral commission pass failed'))
      .finally(() => {
        running = null;
        opts.notices?.afterTick();
      });
  };
  run();
  const timer = setInterval(run, opts.everyMs ?? 1000);
  return {
    async stop() {
      clearInterval(timer);
      await running;
      await opts.notices?.stop();
    },
  };
}

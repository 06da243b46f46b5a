import type { FastifyBaseLogger } from 'fastify';
import type { PushNoticeType } from '@mv/contract';
import type { Database, Executor } from '../db/schema';
import { listDraws } from '../db/repos/draws';
import * as repo from '../db/repos/push';
import type { PushMessage, PushSender } from '../services/push';
import { istDayStart, timeOfDayMs } from './digitSchedule';
import { paiseToRupees } from './money';
import { noticeText } from './pushTexts';
import { formatIst, type Clock } from './time';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const CLOSING_LEAD_MS = 10 * MINUTE_MS;
/** A notice this late (the server was down at its time) is no longer worth a buzz. */
export const LATE_MS = 30 * MINUTE_MS;

interface DueEvent {
  key: string;
  kind: PushNoticeType;
  drawId: number;
  slotId: number | null;
}

/** The draw notices and result notices whose time has come and is not yet LATE_MS past. */
async function dueEvents(db: Executor, now: number): Promise<DueEvent[]> {
  const events: DueEvent[] = [];
  const timely = (at: number) => at <= now && now - at < LATE_MS;
  const draws = await listDraws(db, true);
  // yesterday too: a draw closing just before midnight is still timely just after it
  for (const day of [istDayStart(now) - DAY_MS, istDayStart(now)]) {
    const date = formatIst(day).slice(0, 10);
    for (const draw of draws) {
      const open = timeOfDayMs(draw.open_time);
      const close = timeOfDayMs(draw.close_time);
      if (open === null || close === null || close <= open) continue;
      const times: [PushNoticeType, number][] = [
        ['game_open', day + open],
        ['game_closed', day + close],
      ];
      // a window shorter than the lead has no "closing soon" moment of its own
      if (close - CLOSING_LEAD_MS > open) times.push(['game_closing', day + close - CLOSING_LEAD_MS]);
      for (const [kind, at] of times) {
        if (timely(at)) events.push({ key: `${kind}:${draw.id}:${date}`, kind, drawId: draw.id, slotId: null });
      }
    }
  }
  for (const slot of await repo.declaredSlotsWithBets(db, now - LATE_MS)) {
    events.push({ key: `result:${slot.id}`, kind: 'result', drawId: slot.draw_id, slotId: slot.id });
  }
  return events;
}

/** Queues each due event once; the unique key makes a rerun or a second server queue nothing. */
export async function queueDueNotices(db: Executor, now: number): Promise<number> {
  const events = await dueEvents(db, now);
  const known = new Set(
    await repo.noticeKeys(
      db,
      events.map((e) => e.key),
    ),
  );
  let queued = 0;
  for (const e of events) {
    if (known.has(e.key)) continue;
    if (await repo.queueNotice(db, { event_key: e.key, kind: e.kind, draw_id: e.drawId, slot_id: e.slotId, now }))
      queued++;
  }
  return queued;
}

async function messagesOf(
  db: Executor,
  notice: NonNullable<Awaited<ReturnType<typeof repo.findNotice>>>,
): Promise<PushMessage[]> {
  if (notice.kind === 'result' && notice.slot_id !== null) {
    const slot = await repo.noticeSlot(db, notice.slot_id);
    if (!slot) return [];
    const won = new Map((await repo.outcomesOfSlot(db, slot.id)).map((o) => [o.user_id, Number(o.won)]));
    const recipients = await repo.recipientsOf(db, [...won.keys()]);
    return recipients.map((r) => {
      const paise = won.get(r.user_id) ?? 0;
      const fill = { slot: slot.draw_slot, number: slot.winning_number ?? '', amount: String(paiseToRupees(paise)) };
      return {
        to: r.token,
        title: slot.name,
        body: noticeText(r.language, paise > 0 ? 'result_won' : 'result_lost', fill),
        data: {
          type: 'result',
          game_id: notice.draw_id,
          slot_id: slot.id,
          won: paise > 0,
          amount: paiseToRupees(paise),
        },
      };
    });
  }
  const draw = await repo.drawName(db, notice.draw_id);
  if (!draw) return [];
  const kind = notice.kind as Exclude<PushNoticeType, 'result'>;
  return (await repo.allRecipients(db)).map((r) => ({
    to: r.token,
    title: draw.name,
    body: noticeText(r.language, kind),
    data: { type: kind, game_id: notice.draw_id },
  }));
}

/**
 * Sends the queued notices. Each is claimed before it is sent and never sent again, so a
 * failure loses that notice rather than risking it twice.
 */
export async function deliverPendingNotices(
  db: Database,
  sender: PushSender,
  now: Clock,
  log: FastifyBaseLogger,
): Promise<number> {
  let sent = 0;
  for (const pending of await repo.pendingNotices(db, 50)) {
    if (!(await repo.claimNotice(db, pending.id))) continue;
    let recipients = 0;
    try {
      const messages = await messagesOf(db, pending);
      recipients = messages.length;
      if (messages.length > 0) {
        const outcome = await sender.send(messages);
        await repo.deleteTokens(db, outcome.unregistered);
      }
      await repo.finishNotice(db, pending.id, 'sent', recipients, now());
      sent++;
    } catch (err) {
      log.warn(
        { notice: pending.event_key, reason: err instanceof Error ? err.message : String(err) },
        'push notice failed',
      );
      await repo.finishNotice(db, pending.id, 'failed', recipients, now());
    }
  }
  return sent;
}

export interface NoticeRunner {
  /** Starts a queue-and-send pass unless one is running; never waited for by the game clock. */
  afterTick(): void;
  stop(): Promise<void>;
}

export function createNoticeRunner(opts: {
  db: Database;
  sender: PushSender;
  now: Clock;
  log: FastifyBaseLogger;
}): NoticeRunner {
  const { db, sender, now, log } = opts;
  let running: Promise<void> | null = null;
  return {
    afterTick() {
      if (running) return;
      running = (async () => {
        await queueDueNotices(db, now());
        await deliverPendingNotices(db, sender, now, log);
      })()
        .catch((err: unknown) =>
          log.error({ reason: err instanceof Error ? err.message : String(err) }, 'push notice pass failed'),
        )
        .finally(() => {
          running = null;
        });
    },
    async stop() {
      await running;
    },
  };
}

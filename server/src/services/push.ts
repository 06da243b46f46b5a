import type { FastifyBaseLogger } from 'fastify';
import type { PushConfig } from '../config';
import type { Executor } from '../db/schema';
import { insertOutbox } from '../db/repos/outbox';

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { type: string } & Record<string, unknown>;
}

export interface PushOutcome {
  /** Tokens the push service no longer knows; their rows are dropped. */
  unregistered: string[];
}

export interface PushSender {
  send(messages: PushMessage[]): Promise<PushOutcome>;
}

/** Development only: each notice goes to the log and to the outbox the dev route reads, addressed to its token. */
export class OutboxPushSender implements PushSender {
  constructor(
    private readonly db: Executor,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  async send(messages: PushMessage[]): Promise<PushOutcome> {
    for (const m of messages) {
      const text = `[${m.data.type}] ${m.title} — ${m.body}`;
      await insertOutbox(this.db, { to_phone: m.to, text, created_at: this.now() });
      this.log.info({ push: { type: m.data.type, title: m.title } }, 'push notice (development outbox)');
    }
    return { unregistered: [] };
  }
}

// The push service takes at most 100 messages per request.
const BATCH = 100;

type Ticket = { status?: string; details?: { error?: string } };

/** The push service that expo-notifications tokens belong to, over its HTTP API. */
export class ExpoPushSender implements PushSender {
  constructor(
    private readonly config: PushConfig,
    private readonly fetcher: typeof fetch = fetch,
  ) {}

  async send(messages: PushMessage[]): Promise<PushOutcome> {
    const unregistered: string[] = [];
    for (let i = 0; i < messages.length; i += BATCH) {
      const batch = messages.slice(i, i + BATCH);
      const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
      if (this.config.accessToken) headers.authorization = `Bearer ${this.config.accessToken}`;
      const res = await this.fetcher(this.config.apiUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify(batch.map((m) => ({ ...m, sound: 'default', channelId: 'default', priority: 'high' }))),
        signal: AbortSignal.timeout(15000),
      });
      if (!res.ok) throw new Error(`push service answered ${res.status}`);
      const tickets = ((await res.json()) as { data?: Ticket[] }).data ?? [];
      // tickets come back in the order of the messages
      tickets.forEach((ticket, k) => {
        if (ticket?.status === 'error' && ticket.details?.error === 'DeviceNotRegistered' && batch[k])
          unregistered.push(batch[k].to);
      });
    }
    return { unregistered };
  }
}

export function createPushSender(
  config: PushConfig,
  db: Executor,
  log: FastifyBaseLogger,
  now: () => number,
): PushSender {
  return config.provider === 'expo' ? new ExpoPushSender(config) : new OutboxPushSender(db, log, now);
}

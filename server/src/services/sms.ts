import type { FastifyBaseLogger } from 'fastify';
import type { SmsConfig } from '../config';
import type { Executor } from '../db/schema';
import { insertOutbox } from '../db/repos/outbox';

export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

/** Development only: the message goes to the log and to the outbox the dev route reads. */
export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly db: Executor,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  async send(to: string, text: string): Promise<void> {
    await insertOutbox(this.db, { to_phone: to, text, created_at: this.now() });
    this.log.info({ sms: { to, text } }, 'SMS (development outbox)');
  }
}

/** A provider reached over HTTPS with a bearer key; the body is {to, text, sender}. */
export class HttpSmsSender implements SmsSender {
  constructor(private readonly config: SmsConfig) {}

  async send(to: string, text: string): Promise<void> {
    const res = await fetch(this.config.apiUrl as string, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.config.apiKey}` },
      body: JSON.stringify({ to: `+91${to}`, text, sender: this.config.sender }),
      signal: AbortSignal.timeout(10000),
    });
    if (!res.ok) throw new Error(`SMS provider answered ${res.status}`);
  }
}

export function createSmsSender(config: SmsConfig, db: Executor, log: FastifyBaseLogger, now: () => number): SmsSender {
  return config.provider === 'http' ? new HttpSmsSender(config) : new OutboxSmsSender(db, log, now);
}

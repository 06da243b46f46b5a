import { Type, type Static } from 'typebox';
import { Phone, Timestamp } from './common';

export const OutboxQuery = Type.Object({ to: Type.Optional(Phone) }, { additionalProperties: false });
export type OutboxQuery = Static<typeof OutboxQuery>;

export const OutboxItem = Type.Object({ to: Type.String(), text: Type.String(), created_at: Timestamp });
export type OutboxItem = Static<typeof OutboxItem>;

export const OutboxAnswer = Type.Object({ items: Type.Array(OutboxItem) });
export type OutboxAnswer = Static<typeof OutboxAnswer>;

// ready and database come with the readiness check (/api/health), not with liveness (/api/health/live)
export const HealthAnswer = Type.Object({ ok: Type.Boolean(), ready: Type.Optional(Type.Boolean()), database: Type.Optional(Type.Literal('up')) });
export type HealthAnswer = Static<typeof HealthAnswer>;

import { Type, type Static } from 'typebox';
import { Phone, RowId, Timestamp } from './common';

export const OutboxQuery = Type.Object({ to: Type.Optional(Phone) }, { additionalProperties: false });
export type OutboxQuery = Static<typeof OutboxQuery>;

export const OutboxItem = Type.Object({ to: Type.String(), text: Type.String(), created_at: Timestamp });
export type OutboxItem = Static<typeof OutboxItem>;

export const OutboxAnswer = Type.Object({ items: Type.Array(OutboxItem) });
export type OutboxAnswer = Static<typeof OutboxAnswer>;

// ready and database come with the readiness check (/api/health), not with liveness (/api/health/live)
export const HealthAnswer = Type.Object({
  ok: Type.Boolean(),
  ready: Type.Optional(Type.Boolean()),
  database: Type.Optional(Type.Literal('up')),
});
export type HealthAnswer = Static<typeof HealthAnswer>;

/** Development only: the round or slot that was ended at once, with its result. */
export const FinishedRoundAnswer = Type.Object({ round_id: Type.Integer(), winning_color: Type.String() });
export type FinishedRoundAnswer = Static<typeof FinishedRoundAnswer>;

export const FinishedSlotAnswer = Type.Object({ slot_id: Type.Integer(), winning_number: Type.String() });
export type FinishedSlotAnswer = Static<typeof FinishedSlotAnswer>;

/** The India day closed early and how many commissions it credited. */
export const ClosedReferralDayAnswer = Type.Object({ day: Type.String(), credited: Type.Integer() });
export type ClosedReferralDayAnswer = Static<typeof ClosedReferralDayAnswer>;

export const FinishSlotParams = Type.Object({ id: RowId });
export type FinishSlotParams = Static<typeof FinishSlotParams>;

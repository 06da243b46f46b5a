/*
 * Describes a player's deposit limits, self-exclusion, current session and net results, and the
 * one request that changes the first two. `ResponsibleAnswer` is the whole state in one object,
 * and `ResponsibleRequest` picks a change by its `action`.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from './games';
import { Rupees, Timestamp } from './common';

/**
 * Null has two levels: `pending_daily: null` means no change is waiting, while a pending object
 * whose `limit` is null means a removal is.
 */
export const PendingLimit = Type.Object({
  /** The limit that will apply; null removes it. */
  limit: Nullable(Rupees),
  applies_at: Timestamp,
});

/**
 * `net` is negative when the player is losing: 500 staked and 320 won give -180.
 */
export const PlaySession = Type.Object({
  started_at: Timestamp,
  last_bet_at: Timestamp,
  staked: Rupees,
  won: Rupees,
  /** won − staked of this session */
  net: Rupees,
});
export type PlaySession = Static<typeof PlaySession>;

export const ResponsibleAnswer = Type.Object({
  daily_limit: Nullable(Rupees),
  monthly_limit: Nullable(Rupees),
  pending_daily: Nullable(PendingLimit),
  pending_monthly: Nullable(PendingLimit),
  deposit_remaining_today: Nullable(Rupees),
  deposit_remaining_month: Nullable(Rupees),
  /** Set while excluded, and after the end until the player confirms the return. */
  excluded_until: Nullable(Timestamp),
  exclusion_ended: Type.Boolean(),
  stopped_until: Nullable(Timestamp),
  session: Nullable(PlaySession),
});
export type ResponsibleAnswer = Static<typeof ResponsibleAnswer>;

/**
 * Null is accepted but 0 is not. As the fields using it are also optional, a missing limit and a
 * null one stay distinct, and code must not merge them.
 */
const LimitRupees = Nullable(Type.Integer({ minimum: 1, maximum: 10_000_000 }));

/**
 * Each variant refuses the others' keys, so `stop_today` with a `period` fails. `limits` with
 * neither limit still matches.
 */
export const ResponsibleRequest = Type.Union([
  Type.Object(
    {
      action: Type.Literal('limits'),
      daily_limit: Type.Optional(LimitRupees),
      monthly_limit: Type.Optional(LimitRupees),
    },
    { additionalProperties: false },
  ),
  Type.Object(
    {
      action: Type.Literal('exclude'),
      period: Type.Union([Type.Literal('7d'), Type.Literal('30d'), Type.Literal('6m')]),
    },
    { additionalProperties: false },
  ),
  Type.Object({ action: Type.Literal('resume') }, { additionalProperties: false }),
  Type.Object({ action: Type.Literal('stop_today') }, { additionalProperties: false }),
]);
export type ResponsibleRequest = Static<typeof ResponsibleRequest>;

/**
 * The patterns fix the form only: "2024-02-31" matches, and the order of the two dates is not
 * compared.
 */
export const NetResultsQuery = Type.Object({
  from: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  to: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
});
export type NetResultsQuery = Static<typeof NetResultsQuery>;

export const NetResultsAnswer = Type.Object({
  from: Type.String(),
  to: Type.String(),
  deposited: Rupees,
  withdrawn: Rupees,
  staked: Rupees,
  won: Rupees,
  /** won − staked */
  net: Rupees,
  /** bonuses, referral commissions, operator credits */
  other_credits: Rupees,
  /** operator debits */
  other_debits: Rupees,
});
export type NetResultsAnswer = Static<typeof NetResultsAnswer>;

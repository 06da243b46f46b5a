import { Type, type Static } from 'typebox';
import { MultiLineText, RowId, Rupees, Timestamp } from './common';
import { Nullable } from './games';
import { IstDate } from './adminOperators';
import { AdminLedgerEntry, AdminPlayerRef, DepositStatus, FreeText, PaymentMethod, WithdrawalStatus } from './payments';
import { AdminUser } from './admin';
import { ResponsibleAnswer } from './responsible';

// The dashboard

export const DateRangeQuery = Type.Object(
  {
    /** IST days, both inclusive; each defaults to today. */
    from: Type.Optional(IstDate),
    to: Type.Optional(IstDate),
  },
  { additionalProperties: false },
);
export type DateRangeQuery = Static<typeof DateRangeQuery>;

export const CountAmount = Type.Object({ count: Type.Integer(), amount: Rupees });
export type CountAmount = Static<typeof CountAmount>;

export const DashboardDay = Type.Object({
  date: IstDate,
  /** approved deposits' sum */
  deposits: Rupees,
  /** approved withdrawals' sum */
  withdrawals: Rupees,
  stakes: Rupees,
  payouts: Rupees,
  ggr: Rupees,
});
export type DashboardDay = Static<typeof DashboardDay>;

export const DashboardAnswer = Type.Object({
  deposits: CountAmount,
  withdrawals: CountAmount,
  /** bet debits less refunds */
  stakes: Rupees,
  /** winnings credited */
  payouts: Rupees,
  /** stakes − payouts */
  ggr: Rupees,
  bonuses: Rupees,
  commissions: Rupees,
  registrations: Type.Integer(),
  active_players: Type.Integer(),
  /** now, whatever the range */
  pending: Type.Object({
    deposits: Type.Integer(),
    withdrawals: Type.Integer(),
    oldest_deposit_minutes: Nullable(Type.Integer()),
    oldest_withdrawal_minutes: Nullable(Type.Integer()),
  }),
  /** the last 14 IST days, oldest first, today last */
  days: Type.Array(DashboardDay),
});
export type DashboardAnswer = Static<typeof DashboardAnswer>;

// Balance adjustments and their second approval

/** 202 from POST /api/admin/wallet/adjust when the size is above adjustments.second_approval_above. */
export const AdjustmentAwaitingAnswer = Type.Object({ status: Type.Literal('awaiting_approval'), id: Type.Integer() });
export type AdjustmentAwaitingAnswer = Static<typeof AdjustmentAwaitingAnswer>;

export const AdjustmentStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('approved'),
  Type.Literal('rejected'),
]);
export type AdjustmentStatus = Static<typeof AdjustmentStatus>;

export const AdjustmentsQuery = Type.Object(
  { status: Type.Optional(AdjustmentStatus) },
  { additionalProperties: false },
);
export type AdjustmentsQuery = Static<typeof AdjustmentsQuery>;

export const Adjustment = Type.Object({
  id: Type.Integer(),
  user: AdminPlayerRef,
  /** signed: negative debits */
  amount: Rupees,
  note: Type.String(),
  status: AdjustmentStatus,
  requested_by: Type.String(),
  requested_at: Timestamp,
  decided_by: Nullable(Type.String()),
  decided_at: Nullable(Timestamp),
  reject_reason: Type.String(),
  /** the ledger entry once approved */
  entry_id: Nullable(Type.Integer()),
});
export type Adjustment = Static<typeof Adjustment>;

export const AdjustmentsAnswer = Type.Object({ items: Type.Array(Adjustment) });
export type AdjustmentsAnswer = Static<typeof AdjustmentsAnswer>;

/** Body of POST /api/admin/adjustments/{id}/reject; approve takes none. */
export const AdjustmentRejectRequest = Type.Object(
  { reason: Type.Optional(FreeText(300)) },
  { additionalProperties: false },
);
export type AdjustmentRejectRequest = Static<typeof AdjustmentRejectRequest>;

/** Both decisions answer the adjustment as it now stands. */
export const AdjustmentDecisionAnswer = Adjustment;

// Players

export const AdminPlayerDeposit = Type.Object({
  id: Type.Integer(),
  amount: Rupees,
  utr: Type.String(),
  status: DepositStatus,
  created_at: Timestamp,
  decided_at: Nullable(Timestamp),
  decided_by: Nullable(Type.String()),
});

export const AdminPlayerWithdrawal = Type.Object({
  id: Type.Integer(),
  amount: Rupees,
  method: Type.String(),
  status: WithdrawalStatus,
  created_at: Timestamp,
  decided_at: Nullable(Timestamp),
  decided_by: Nullable(Type.String()),
});

export const AdminReferralPerson = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  name: Type.String(),
  user_code: Type.String(),
  created_at: Timestamp,
});

export const AdminSuspension = Type.Object({ reason: Type.String(), at: Timestamp, by: Type.String() });
export type AdminSuspension = Static<typeof AdminSuspension>;

export const AdminNote = Type.Object({
  id: Type.Integer(),
  at: Timestamp,
  operator: Type.String(),
  text: Type.String(),
});
export type AdminNote = Static<typeof AdminNote>;

/** GET /api/admin/users/{id}: the player's page. Ledger and bets are paged by their own calls. */
export const AdminPlayerAnswer = Type.Object({
  user: AdminUser,
  balance: Rupees,
  /** the newest deposits and withdrawals (up to 50 each) */
  deposits: Type.Array(AdminPlayerDeposit),
  withdrawals: Type.Array(AdminPlayerWithdrawal),
  methods: Type.Array(PaymentMethod),
  referrals: Type.Object({ referred_by: Nullable(AdminReferralPerson), referred: Type.Array(AdminReferralPerson) }),
  responsible: ResponsibleAnswer,
  /** never the push tokens themselves */
  devices: Type.Array(Type.Object({ platform: Type.String(), last_seen: Timestamp })),
  suspension: Nullable(AdminSuspension),
  notes: Type.Array(AdminNote),
});
export type AdminPlayerAnswer = Static<typeof AdminPlayerAnswer>;

export const AdminPageQuery = Type.Object(
  {
    /** the next_before of the previous page */
    before: Type.Optional(RowId),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 50 })),
  },
  { additionalProperties: false },
);
export type AdminPageQuery = Static<typeof AdminPageQuery>;

export const AdminLedgerPage = Type.Object({
  items: Type.Array(AdminLedgerEntry),
  next_before: Nullable(Type.Integer()),
});
export type AdminLedgerPage = Static<typeof AdminLedgerPage>;

export const AdminBet = Type.Object({
  /** the stake's ledger entry: bets of both games are ordered and paged by it */
  entry_id: Type.Integer(),
  id: Type.Integer(),
  game: Type.Union([Type.Literal('digit'), Type.Literal('color')]),
  /** the digit slot's or colour round's id */
  round_id: Type.Integer(),
  /** the number ("07") or the colour */
  pick: Type.String(),
  amount: Rupees,
  win_amount: Rupees,
  status: Type.String(),
  created_at: Timestamp,
});
export type AdminBet = Static<typeof AdminBet>;

export const AdminBetsPage = Type.Object({ items: Type.Array(AdminBet), next_before: Nullable(Type.Integer()) });
export type AdminBetsPage = Static<typeof AdminBetsPage>;

/** Body of POST /api/admin/users/{id}/suspend and /unsuspend. */
export const SuspensionRequest = Type.Object({ reason: FreeText(300, 1) }, { additionalProperties: false });
export type SuspensionRequest = Static<typeof SuspensionRequest>;

export const SuspensionAnswer = Type.Object({ suspension: Nullable(AdminSuspension) });
export type SuspensionAnswer = Static<typeof SuspensionAnswer>;

/** POST /api/admin/users/{id}/notes; answers the AdminNote. */
export const NoteRequest = Type.Object(
  { text: MultiLineText({ minLength: 1, maxLength: 2000 }) },
  { additionalProperties: false },
);
export type NoteRequest = Static<typeof NoteRequest>;

// Games

export const DrawSlotStake = Type.Object({ number: Type.String(), amount: Rupees });

export const AdminDrawSlot = Type.Object({
  id: Type.Integer(),
  result_at: Timestamp,
  winning_number: Nullable(Type.String()),
  declared_at: Nullable(Timestamp),
  /** numbers with a stake, in order */
  stakes: Type.Array(DrawSlotStake),
  total_stake: Rupees,
  /** the largest payout one result could cost: the biggest stake on one number × the payout rate */
  max_payout: Rupees,
});
export type AdminDrawSlot = Static<typeof AdminDrawSlot>;

/** GET /api/admin/draws/{id}/slots: today's slots of the draw. */
export const AdminDrawSlotsAnswer = Type.Object({
  items: Type.Array(AdminDrawSlot),
  /** the first slot not yet declared, and what it could cost */
  next_slot_id: Nullable(Type.Integer()),
  next_max_payout: Nullable(Rupees),
});
export type AdminDrawSlotsAnswer = Static<typeof AdminDrawSlotsAnswer>;

export const ColorRoundsQuery = Type.Object(
  { limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20 })) },
  { additionalProperties: false },
);
export type ColorRoundsQuery = Static<typeof ColorRoundsQuery>;

export const ColorStakes = Type.Object({ red: Rupees, green: Rupees, violet: Rupees });

export const AdminColorRound = Type.Object({
  id: Type.Integer(),
  start_time: Timestamp,
  end_time: Timestamp,
  winning_color: Nullable(Type.String()),
  declared_at: Nullable(Timestamp),
  stakes: ColorStakes,
  bets: Type.Integer(),
  /** what the house paid (declared) or would pay for each result */
  payout_if: ColorStakes,
});
export type AdminColorRound = Static<typeof AdminColorRound>;

/** GET /api/admin/color/rounds */
export const AdminColorRoundsAnswer = Type.Object({
  current: Nullable(AdminColorRound),
  items: Type.Array(AdminColorRound),
});
export type AdminColorRoundsAnswer = Static<typeof AdminColorRoundsAnswer>;

// Settings

/** Setting `adjustments`: an adjustment larger than this many rupees (credit or debit) needs a second operator. */
export const AdjustmentsSetting = Type.Object(
  { second_approval_above: Type.Integer({ minimum: 0, maximum: 10_000_000 }) },
  { additionalProperties: false },
);
export type AdjustmentsSetting = Static<typeof AdjustmentsSetting>;

/** GET /api/admin/settings: each setting's JSON Schema and current value, to draw its form. */
export const AdminSettingsAnswer = Type.Object({
  items: Type.Array(Type.Object({ name: Type.String(), schema: Type.Unknown(), value: Type.Unknown() })),
});
export type AdminSettingsAnswer = Static<typeof AdminSettingsAnswer>;

// Exports: GET /api/admin/exports/{ledger|deposits|withdrawals}.csv?from=&to= (DateRangeQuery), text/csv.
export const EXPORT_KINDS = ['ledger', 'deposits', 'withdrawals'] as const;
export type ExportKind = (typeof EXPORT_KINDS)[number];

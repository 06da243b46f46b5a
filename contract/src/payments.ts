/*
 * Describes, as TypeBox schemas, what the app and the operators' side exchange with the server
 * about deposits, withdrawals, the statement, saved payment methods and operator settings. A
 * schema is a value that a validator can check data against at run time, and `Static` derives the
 * type of the same name from it, so a change to the schema changes both. Request bodies refuse
 * unknown keys, while queries and answers leave them open. Small pieces such as `FreeText`,
 * `MethodType` and `DepositStatus` are built into the larger objects as the module loads, so a
 * piece must stand above the schemas that use it.
 */
import { Type, type Static } from 'typebox';
import { ROW_ID_PATTERN, RowId, Rupees, SingleLineText, Timestamp } from './common';

/** Text a person typed: one line, no control, separator or direction-changing characters. */
export const FreeText = (maxLength: number, minLength = 0) => SingleLineText({ minLength, maxLength });

/** An id as the app sends it: a number, or the numeric text an answer gave. */
export const IdValue = Type.Union([RowId, Type.String({ pattern: ROW_ID_PATTERN })]);
export type IdValue = Static<typeof IdValue>;

/** The upload's text fields, as multipart sends them. */
export const RECHARGE_FIELD_PATTERNS = {
  channel_id: ROW_ID_PATTERN,
  amount: '^[0-9]{1,8}(\\.[0-9]{1,2})?$',
  utr: '^[A-Za-z0-9\\-]{0,50}$',
} as const;

/**
 * Shared by saved methods, withdrawal requests and the operators' withdrawal items: a third
 * literal here widens all of them at once.
 */
export const MethodType = Type.Union([Type.Literal('upi'), Type.Literal('bank')]);
export type MethodType = Static<typeof MethodType>;

export const DepositStatus = Type.Union([Type.Literal('Pending'), Type.Literal('Approved'), Type.Literal('Rejected')]);
export type DepositStatus = Static<typeof DepositStatus>;

/**
 * Has 'Failed' beside the three deposit states, so the two unions are not interchangeable: code
 * that handles a `DepositStatus` fully still misses one case here.
 */
export const WithdrawalStatus = Type.Union([
  Type.Literal('Pending'),
  Type.Literal('Approved'),
  Type.Literal('Rejected'),
  Type.Literal('Failed'),
]);
export type WithdrawalStatus = Static<typeof WithdrawalStatus>;

// Operator settings (GET/PUT /api/admin/settings/{name}); rupee figures are whole rupees.

const WholeRupees = Type.Integer({ minimum: 0, maximum: 10000000 });

/**
 * All four fields are required, so a body that changes one setting must still carry the others.
 * `bonus_percent` is a Number and takes 2.5; the rest are Integers, so 2.5 is refused there.
 * `min_deposit` starts at 1, while `bonus_threshold` may be 0.
 */
export const DepositSetting = Type.Object(
  {
    min_deposit: Type.Integer({ minimum: 1, maximum: 10000000 }),
    /** Percent of an approved deposit credited as a bonus; two decimals at most count. */
    bonus_percent: Type.Number({ minimum: 0, maximum: 100 }),
    /** The largest bonus one deposit earns, in rupees. */
    bonus_threshold: WholeRupees,
    /** Screenshot uploads one player may send in an hour. */
    uploads_per_hour: Type.Integer({ minimum: 1, maximum: 1000 }),
  },
  { additionalProperties: false },
);
export type DepositSetting = Static<typeof DepositSetting>;

/**
 * Each bound is checked on its own; how `min_withdrawal` relates to `max_withdrawal` is not
 * expressed by the schema. `conditions` must be present but may be "", as `FreeText` has a minimum
 * length of 0 unless told otherwise.
 */
export const WithdrawSetting = Type.Object(
  {
    min_withdrawal: Type.Integer({ minimum: 1, maximum: 10000000 }),
    max_withdrawal: Type.Integer({ minimum: 1, maximum: 10000000 }),
    conditions: FreeText(500),
  },
  { additionalProperties: false },
);
export type WithdrawSetting = Static<typeof WithdrawSetting>;

export const RegistrationBonusSetting = Type.Object(
  { amount: Type.Integer({ minimum: 0, maximum: 100000 }) },
  { additionalProperties: false },
);
export type RegistrationBonusSetting = Static<typeof RegistrationBonusSetting>;

// Deposits

export const RechargeChannel = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  upi_id: Type.String(),
  holder_name: Type.String(),
  /** Path of the QR image on this server. */
  qr_image: Type.String(),
});
export type RechargeChannel = Static<typeof RechargeChannel>;

/**
 * The nullable fields must be present, as null rather than left out. A remaining amount of 0 means
 * nothing is left, the opposite of null, so test for null and not for a falsy value.
 */
export const RechargeConfigAnswer = Type.Object({
  channels: Type.Array(RechargeChannel),
  min_deposit: Rupees,
  /** null: no limit */
  deposit_remaining_today: Type.Union([Rupees, Type.Null()]),
  deposit_remaining_month: Type.Union([Rupees, Type.Null()]),
  excluded_until: Type.Union([Timestamp, Type.Null()]),
});
export type RechargeConfigAnswer = Static<typeof RechargeConfigAnswer>;

/**
 * Carries just the two bonus figures of `DepositSetting`; the minimum deposit goes out in
 * `RechargeConfigAnswer`.
 */
export const DepositConfigAnswer = Type.Object({ bonus_percent: Type.Number(), bonus_threshold: Rupees });
export type DepositConfigAnswer = Static<typeof DepositConfigAnswer>;

export const RegistrationBonusAnswer = Type.Object({
  amount: Rupees,
  applied: Type.Boolean(),
  has_deposited: Type.Boolean(),
});
export type RegistrationBonusAnswer = Static<typeof RegistrationBonusAnswer>;

/**
 * Used both in the player's list and as `data` of the answer to an upload, so a field added here
 * is required in both. `utr` and `reject_reason` are plain strings: without a value they are ""
 * and not null.
 */
export const MyRecharge = Type.Object({
  id: Type.Integer(),
  amount: Rupees,
  status: DepositStatus,
  created_at: Timestamp,
  channel_label: Type.String(),
  utr: Type.String(),
  reject_reason: Type.String(),
  /** Unguessable path of the screenshot on this server. */
  screenshot_path: Type.String(),
});
export type MyRecharge = Static<typeof MyRecharge>;

export const MyRechargesAnswer = Type.Object({ items: Type.Array(MyRecharge) });
export type MyRechargesAnswer = Static<typeof MyRechargesAnswer>;

/** The one success answer with a `message` beside `data`: the app shows it. */
export const RechargeSubmittedAnswer = Type.Object({ data: MyRecharge, message: Type.String() });
export type RechargeSubmittedAnswer = Static<typeof RechargeSubmittedAnswer>;

/** The multipart upload's text fields; the file part is `screenshot`. */
export const RechargeSubmitFields = Type.Object(
  {
    channel_id: Type.String({ pattern: RECHARGE_FIELD_PATTERNS.channel_id }),
    amount: Type.String({ pattern: RECHARGE_FIELD_PATTERNS.amount }),
    utr: Type.Optional(Type.String({ pattern: RECHARGE_FIELD_PATTERNS.utr })),
  },
  { additionalProperties: false },
);
/**
 * The fields are still text after validation: an amount of "500.50" has to be parsed before any
 * arithmetic. The pattern fixes the form only, at most eight digits and two decimals, so "0"
 * matches and the minimum deposit is a separate check. `utr` may be left out or sent empty.
 */
export type RechargeSubmitFields = Static<typeof RechargeSubmitFields>;

// Withdrawals

export const WithdrawConfigAnswer = Type.Object({
  min_withdrawal: Rupees,
  max_withdrawal: Rupees,
  conditions: Type.String(),
});
export type WithdrawConfigAnswer = Static<typeof WithdrawConfigAnswer>;

/** The chosen method's details, not its id; they must match a saved method. */
export const WithdrawRequest = Type.Object(
  {
    amount: Type.Integer({ minimum: 1, maximum: 10000000 }),
    method: MethodType,
    upi_id: Type.Optional(FreeText(100)),
    bank_name: Type.Optional(FreeText(100)),
    account_number: Type.Optional(FreeText(30)),
    ifsc: Type.Optional(FreeText(20)),
    account_holder: Type.Optional(FreeText(100)),
  },
  { additionalProperties: false },
);
/**
 * The details are optional whatever the `method`, because the schema is one object and not a union
 * by method: `{ amount: 500, method: 'upi' }` matches without a `upi_id`. Code that reads a detail
 * must therefore handle undefined. The amount is whole rupees, so 100.5 is refused.
 */
export type WithdrawRequest = Static<typeof WithdrawRequest>;

/**
 * `status` is the full union and not the literal 'Pending', so a reader of this answer has to be
 * ready for each of the four states.
 */
export const WithdrawRequestedAnswer = Type.Object({
  withdrawal_id: Type.Integer(),
  status: WithdrawalStatus,
  amount: Rupees,
  new_balance: Rupees,
});
export type WithdrawRequestedAnswer = Static<typeof WithdrawRequestedAnswer>;

/**
 * A query string holds text, so "12" fits the numeric `RowId` only once the validator has
 * converted it. `IdRequest` is a JSON body and takes both forms through `IdValue` instead.
 */
export const WithdrawStatusQuery = Type.Object({ id: RowId });
export type WithdrawStatusQuery = Static<typeof WithdrawStatusQuery>;

export const WithdrawStatusAnswer = Type.Object({
  id: Type.Integer(),
  status: WithdrawalStatus,
  admin_note: Type.String(),
  amount: Rupees,
  created_at: Timestamp,
});
export type WithdrawStatusAnswer = Static<typeof WithdrawStatusAnswer>;

/**
 * Both 12 and "12" match, and the derived type keeps both. Convert before comparing with a stored
 * id, as "12" === 12 is false.
 */
export const IdRequest = Type.Object({ id: IdValue }, { additionalProperties: false });
export type IdRequest = Static<typeof IdRequest>;

// Statement

export const StatementCategory = Type.Union([
  Type.Literal('all'),
  Type.Literal('deposit'),
  Type.Literal('withdrawal'),
  Type.Literal('gameplay'),
]);
export type StatementCategory = Static<typeof StatementCategory>;

/**
 * In JSON Schema `default` is only an annotation: page 1 is filled in when the validator is set to
 * apply defaults, and the derived type still allows undefined. Page 0 is refused, so an offset
 * worked out from the page starts at (1 - 1) * size = 0.
 */
export const TransactionsQuery = Type.Object({
  category: Type.Optional(StatementCategory),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
});
export type TransactionsQuery = Static<typeof TransactionsQuery>;

/**
 * `type` and `status` are open strings, not unions, so a reader needs a fallback for a value it
 * doesn't know. `reference_id` is the one field that may be absent.
 */
export const StatementRow = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  /** Always positive; the type tells the direction. */
  amount: Rupees,
  status: Type.String(),
  created_at: Timestamp,
  balance_after: Rupees,
  description: Type.String(),
  admin_note: Type.String(),
  /** The withdrawal (or deposit) the entry belongs to. */
  reference_id: Type.Optional(Type.Integer()),
});
export type StatementRow = Static<typeof StatementRow>;

/**
 * Gives no total: a reader asks for `page` + 1 as long as `has_more` is true. The operators'
 * deposit and withdrawal lists answer in the same form.
 */
export const TransactionsAnswer = Type.Object({
  items: Type.Array(StatementRow),
  page: Type.Integer(),
  has_more: Type.Boolean(),
});
export type TransactionsAnswer = Static<typeof TransactionsAnswer>;

// Saved payment methods

export const PaymentMethod = Type.Object({
  id: Type.Integer(),
  type: MethodType,
  label: Type.String(),
  is_default: Type.Boolean(),
  upi_id: Type.String(),
  bank_name: Type.String(),
  account_number: Type.String(),
  ifsc: Type.String(),
  account_holder: Type.String(),
  created_at: Timestamp,
});
/**
 * The details of both types are required strings, so a 'upi' method still carries an `ifsc`. Tell
 * the two apart by `type`, not by which fields exist.
 */
export type PaymentMethod = Static<typeof PaymentMethod>;

export const PaymentMethodsAnswer = Type.Object({ items: Type.Array(PaymentMethod) });
export type PaymentMethodsAnswer = Static<typeof PaymentMethodsAnswer>;

/** Only the chosen type's fields are read; `bank_name` may be "". */
export const AddPaymentMethodRequest = Type.Object(
  {
    type: MethodType,
    is_default: Type.Optional(Type.Boolean()),
    upi_id: Type.Optional(FreeText(100)),
    bank_name: Type.Optional(FreeText(100)),
    account_number: Type.Optional(FreeText(30)),
    ifsc: Type.Optional(FreeText(20)),
    account_holder: Type.Optional(FreeText(100)),
  },
  { additionalProperties: false },
);
/**
 * The schema bounds only the length of the details. Their form, such as the IFSC's, is the work of
 * `methodProblem` in the rules module, which calls `trim()` on the chosen type's fields and so
 * must not be given an undefined one.
 */
export type AddPaymentMethodRequest = Static<typeof AddPaymentMethodRequest>;

export const MethodChangedAnswer = Type.Object({ id: Type.Integer() });
export type MethodChangedAnswer = Static<typeof MethodChangedAnswer>;

// Live feed

export const DepositsFeedQuery = Type.Object({ mode: Type.Optional(Type.String({ maxLength: 20 })) });
export type DepositsFeedQuery = Static<typeof DepositsFeedQuery>;

/** Masked before it leaves the server: a first name and an initial, or the player code. */
export const DepositsFeedItem = Type.Object({
  name: Type.String(),
  user_code: Type.String(),
  amount: Rupees,
  created_at: Timestamp,
});
export const DepositsFeedAnswer = Type.Object({ items: Type.Array(DepositsFeedItem) });
export type DepositsFeedAnswer = Static<typeof DepositsFeedAnswer>;

// Operator API

export const AdminListQuery = <S extends typeof DepositStatus | typeof WithdrawalStatus>(status: S) =>
  Type.Object({
    status: Type.Optional(status),
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
  });

/**
 * The generic parameter keeps the exact union passed in, so the filter's type follows it: a status
 * of 'Failed' is refused here but accepted by `AdminWithdrawalsQuery`.
 */
export const AdminDepositsQuery = AdminListQuery(DepositStatus);
export type AdminDepositsQuery = Static<typeof AdminDepositsQuery>;

/**
 * A plain record of schemas, not a schema itself, so that it can be spread: its fields lie flat in
 * each queue item. The items also hold a nested `user`, so `user_id` and `user.id` must name the
 * same player.
 */
const PlayerOfItem = {
  user_id: Type.Integer(),
  phone: Type.String(),
  user_code: Type.String(),
  full_name: Type.String(),
};

/** The player a queue item or adjustment belongs to, for the link to their page. */
export const AdminPlayerRef = Type.Object({ id: Type.Integer(), phone: Type.String(), name: Type.String() });
export type AdminPlayerRef = Static<typeof AdminPlayerRef>;

/** Who decided: an operator's name, "automation token", or null while pending. */
const DecidedBy = Type.Union([Type.String(), Type.Null()]);

/**
 * `decided_at` and `decided_by` are both nullable but required, and the schema does not tie them
 * to `status` or to each other. `duplicate_of` has its own `user_id`: compare it with the item's
 * to tell a player's repeated upload from a screenshot another player sent.
 */
export const AdminDeposit = Type.Object({
  id: Type.Integer(),
  ...PlayerOfItem,
  amount: Rupees,
  utr: Type.String(),
  channel_id: Type.Integer(),
  channel_label: Type.String(),
  /** False when the channel was turned off before the upload came. */
  channel_active: Type.Boolean(),
  /** came in above the player's deposit limit or during a self-exclusion: the operator decides */
  over_limit: Type.Boolean(),
  screenshot_url: Type.String(),
  status: DepositStatus,
  reject_reason: Type.String(),
  bonus: Rupees,
  created_at: Timestamp,
  decided_at: Type.Union([Timestamp, Type.Null()]),
  decided_by: DecidedBy,
  user: AdminPlayerRef,
  /** an earlier deposit with the same screenshot bytes: an approved one first, else the earliest */
  duplicate_of: Type.Union([
    Type.Object({ id: Type.Integer(), user_id: Type.Integer(), status: DepositStatus }),
    Type.Null(),
  ]),
});
export type AdminDeposit = Static<typeof AdminDeposit>;

export const AdminDepositsAnswer = Type.Object({
  items: Type.Array(AdminDeposit),
  page: Type.Integer(),
  has_more: Type.Boolean(),
});
export type AdminDepositsAnswer = Static<typeof AdminDepositsAnswer>;

export const AdminWithdrawalsQuery = AdminListQuery(WithdrawalStatus);
export type AdminWithdrawalsQuery = Static<typeof AdminWithdrawalsQuery>;

/**
 * The payout details stand on the item itself as required strings, with no id of a saved method to
 * look them up by. `method` says which of them apply.
 */
export const AdminWithdrawal = Type.Object({
  id: Type.Integer(),
  ...PlayerOfItem,
  amount: Rupees,
  method: MethodType,
  upi_id: Type.String(),
  bank_name: Type.String(),
  account_number: Type.String(),
  ifsc: Type.String(),
  account_holder: Type.String(),
  status: WithdrawalStatus,
  admin_note: Type.String(),
  created_at: Timestamp,
  decided_at: Type.Union([Timestamp, Type.Null()]),
  decided_by: DecidedBy,
  user: AdminPlayerRef,
  /** so that bonus abuse stands out: all time, in rupees */
  player_summary: Type.Object({ balance: Rupees, deposits_approved: Rupees, stakes: Rupees, bonuses: Rupees }),
});
export type AdminWithdrawal = Static<typeof AdminWithdrawal>;

export const AdminWithdrawalsAnswer = Type.Object({
  items: Type.Array(AdminWithdrawal),
  page: Type.Integer(),
  has_more: Type.Boolean(),
});
export type AdminWithdrawalsAnswer = Static<typeof AdminWithdrawalsAnswer>;

/**
 * Only an empty object matches, so an approval cannot bring along an amount or a note.
 */
export const ApproveDepositRequest = Type.Object({}, { additionalProperties: false });
export const RejectDepositRequest = Type.Object({ reason: FreeText(300, 1) }, { additionalProperties: false });
export type RejectDepositRequest = Static<typeof RejectDepositRequest>;
/**
 * The note is optional when approving but needs at least one character when rejecting. The keys
 * differ too: a deposit's rejection takes `reason`, a withdrawal's takes `note`, and the wrong one
 * is refused as unknown.
 */
export const ApproveWithdrawalRequest = Type.Object(
  { note: Type.Optional(FreeText(300)) },
  { additionalProperties: false },
);
export type ApproveWithdrawalRequest = Static<typeof ApproveWithdrawalRequest>;
export const RejectWithdrawalRequest = Type.Object({ note: FreeText(300, 1) }, { additionalProperties: false });
export type RejectWithdrawalRequest = Static<typeof RejectWithdrawalRequest>;

export const DecisionAnswer = Type.Object({ id: Type.Integer(), status: Type.String() });
export type DecisionAnswer = Static<typeof DecisionAnswer>;

export const AdminChannel = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  upi_id: Type.String(),
  holder_name: Type.String(),
  active: Type.Boolean(),
  qr_image: Type.String(),
  created_at: Timestamp,
  updated_at: Timestamp,
});
export type AdminChannel = Static<typeof AdminChannel>;

export const AdminChannelsAnswer = Type.Object({ items: Type.Array(AdminChannel) });
export type AdminChannelsAnswer = Static<typeof AdminChannelsAnswer>;

/**
 * Keeps the length limits the same for creating and updating a channel; the minimum of 1 means
 * that an update cannot blank a field either.
 */
const channelFields = {
  label: FreeText(40, 1),
  upi_id: FreeText(100, 1),
  holder_name: FreeText(100, 1),
};

/**
 * `active` has no default here, so the code that creates the channel must settle what a missing
 * value means.
 */
export const ChannelCreateRequest = Type.Object(
  { ...channelFields, active: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);
export type ChannelCreateRequest = Static<typeof ChannelCreateRequest>;

/**
 * Each field is optional, so `{}` matches and changes nothing by itself. Test fields against
 * undefined: `active: false` is a real change that a truthiness test would drop.
 */
export const ChannelUpdateRequest = Type.Object(
  {
    label: Type.Optional(channelFields.label),
    upi_id: Type.Optional(channelFields.upi_id),
    holder_name: Type.Optional(channelFields.holder_name),
    active: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type ChannelUpdateRequest = Static<typeof ChannelUpdateRequest>;

export const AdminIdParams = Type.Object({ id: RowId });
export type AdminIdParams = Static<typeof AdminIdParams>;

/**
 * Unlike in `StatementRow`, the sign carries the direction: with `balance_after` 300 and `amount`
 * -200, the balance before was 300 - (-200) = 500. A minimum of 0 on `Rupees` would therefore rule
 * out debits here.
 */
export const AdminLedgerEntry = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  /** Signed: negative for a debit. */
  amount: Rupees,
  balance_after: Rupees,
  note: Type.String(),
  description: Type.String(),
  reference: Type.String(),
  created_at: Timestamp,
});

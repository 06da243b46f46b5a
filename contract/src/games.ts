/*
 * Schemas and static types for the digit game, from the operator's draw definitions to bets and
 * published results, plus the bet limits, transaction detail and winners feed. A player reads
 * today's draw with its seed_hash, bets on the game, and gets back the hash of the slot the bet
 * went to; the declared result later carries the seed to compare with it. Operator input is
 * strict, with closed value sets and bounds, while answers mostly use plain strings and integers.
 * The detail schemas serve digit and colour bets alike, so fields that belong to one game are
 * nullable.
 */
import { Type, type Static } from 'typebox';
import { RowId, Rupees, SingleLineText, Timestamp } from './common';

/**
 * The type bound is taken from the parameter of Type.Union itself, so whatever a union accepts is
 * accepted here, and T is kept so that Static gives the value's own type or null. A nullable
 * property must still be present, unlike one wrapped in Type.Optional, which may be left out.
 */
export const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()]);

/**
 * The closed set applies to operator input (DrawInput, DrawUpdate); answers carry game_type as a
 * plain string.
 */
export const GameType = Type.Union([
  Type.Literal('morning'),
  Type.Literal('afternoon'),
  Type.Literal('evening'),
  Type.Literal('night'),
]);
export type GameType = Static<typeof GameType>;

/** "HH:MM" or "HH:MM:SS", 24-hour. */
export const TimeOfDay = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$' });

/** One of today's draws as the Play screen reads it, with the next slot's commitment. */
export const DrawToday = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  game_name: Type.String(),
  game_type: Type.String(),
  draw_date: Type.String(),
  open_time: Type.String(),
  close_time: Type.String(),
  payout_rate: Type.Integer(),
  result_interval_min: Type.Integer(),
  result_window_seconds: Type.Number(),
  next_result_at: Nullable(Timestamp),
  /** The slot bets go to now; its result is derived from the seed behind seed_hash. */
  slot_id: Nullable(Type.Integer()),
  seed_hash: Nullable(Type.String()),
});
/**
 * The three nullable fields are declared independently, so a reader has to check each one before
 * using it, even when another is set.
 */
export type DrawToday = Static<typeof DrawToday>;

export const GameEntry = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  game_type: Type.String(),
  today: DrawToday,
});
export type GameEntry = Static<typeof GameEntry>;

export const GamesAnswer = Type.Object({ games: Type.Array(GameEntry) });
export type GamesAnswer = Static<typeof GamesAnswer>;

/** A declared digit slot; `seed` is published with the result so anyone can recompute it. */
export const DigitResult = Type.Object({
  id: Type.Integer(),
  game_id: Type.Integer(),
  game_name: Type.String(),
  draw_date: Type.String(),
  draw_slot: Type.String(),
  declared_at: Timestamp,
  winning_number: Type.String(),
  min_number: Type.Integer(),
  max_number: Type.Integer(),
  seed_hash: Type.String(),
  seed: Type.String(),
});
/**
 * The number range travels with the result because recomputing needs the range the draw used, and
 * the operator can change the range in `bet_limits` later.
 */
export type DigitResult = Static<typeof DigitResult>;

/**
 * Both ends count: 1 and 200 pass, 0 and 201 fail. The static type keeps limit optional, because
 * the default is filled in only where defaults are applied to the value.
 */
export const RecentResultsQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 10 })),
});
export type RecentResultsQuery = Static<typeof RecentResultsQuery>;

export const DigitResultsAnswer = Type.Object({ results: Type.Array(DigitResult) });
export type DigitResultsAnswer = Static<typeof DigitResultsAnswer>;

/**
 * Both fields are required, with no default to the current month. Months count from 1, so a month
 * taken from JavaScript's Date needs 1 added: December is 12 here and 11 there.
 */
export const ChartQuery = Type.Object({
  year: Type.Integer({ minimum: 2000, maximum: 2100 }),
  month: Type.Integer({ minimum: 1, maximum: 12 }),
});
export type ChartQuery = Static<typeof ChartQuery>;

/**
 * The number is text so that a leading zero survives: "07" sent as a JSON number would become 7.
 * Only its length is limited here; the number range and the stakes come from the operator setting
 * `bet_limits`.
 */
export const DigitBetPick = Type.Object(
  { number: Type.String({ maxLength: 3 }), amount: Type.Number() },
  { additionalProperties: false },
);
/**
 * Names the game and not a slot, unlike the colour request, which names its round. The client
 * learns which commitment applies from seed_hash in the answer, which may differ from the one it
 * last displayed if the slot changed in between. An empty list of bets is refused.
 */
export const PlaceDigitBetRequest = Type.Object(
  {
    game_id: RowId,
    bets: Type.Array(DigitBetPick, { minItems: 1, maxItems: 100 }),
  },
  { additionalProperties: false },
);
export type PlaceDigitBetRequest = Static<typeof PlaceDigitBetRequest>;

/** `seed_hash` commits to the result of the slot or round the bet went to, before it is known. */
// Optional only for answers stored before it existed, which a repeated request replays.
export const BetPlacedAnswer = Type.Object({
  transaction_id: Type.Integer(),
  new_balance: Rupees,
  seed_hash: Type.Optional(Type.String()),
});
export type BetPlacedAnswer = Static<typeof BetPlacedAnswer>;

/**
 * winning_number is nullable so that a bet can be listed while its slot has no result; win_amount
 * is a number in either case.
 */
export const MyDigitBet = Type.Object({
  id: Type.Integer(),
  transaction_id: Type.Integer(),
  game_id: Type.Integer(),
  game_name: Type.String(),
  slot_id: Type.Integer(),
  draw_date: Type.String(),
  draw_slot: Type.String(),
  number: Type.String(),
  amount: Rupees,
  status: Type.String(),
  win_amount: Rupees,
  winning_number: Nullable(Type.String()),
  created_at: Timestamp,
});
export const MyDigitBetsAnswer = Type.Object({ items: Type.Array(MyDigitBet) });
export type MyDigitBetsAnswer = Static<typeof MyDigitBetsAnswer>;

/**
 * Integer keeps the limits in whole rupees, although the stakes themselves are typed as plain
 * numbers.
 */
const Amount = Type.Integer({ minimum: 1, maximum: 10000000 });
const GridNumber = Type.Integer({ minimum: 0, maximum: 99 });

/** Operator setting `bet_limits`, also the answer of the bet configuration (whole rupees). */
export const BetLimitsSetting = Type.Object(
  {
    mirvane: Type.Object(
      { min: Amount, max: Amount, min_number: GridNumber, max_number: GridNumber },
      { additionalProperties: false },
    ),
    color: Type.Object({ min: Amount, max: Amount }, { additionalProperties: false }),
    app_download_url: SingleLineText({ maxLength: 500 }),
  },
  { additionalProperties: false },
);
/**
 * Each bound is checked on its own: min 500 with max 100 satisfies the schema, so the order within
 * a pair has to be checked by code that handles the setting.
 */
export type BetLimitsSetting = Static<typeof BetLimitsSetting>;

/**
 * The same schema object as the setting, so a field added to the setting also appears in this
 * answer.
 */
export const BetConfigAnswer = BetLimitsSetting;
export type BetConfigAnswer = Static<typeof BetConfigAnswer>;

/** A draw as the operator defines it. */
export const DrawInput = Type.Object(
  {
    name: SingleLineText({ minLength: 1, maxLength: 80 }),
    game_type: GameType,
    open_time: TimeOfDay,
    close_time: TimeOfDay,
    result_interval_min: Type.Integer({ minimum: 1, maximum: 1440 }),
    payout_rate: Type.Integer({ minimum: 1, maximum: 10000 }),
    active: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
/**
 * Times may be given with or without seconds: "09:30" and "09:30:00" both pass, "24:00" does not.
 * The interval reaches at most 1440 minutes, one day. The schema does not compare open_time with
 * close_time.
 */
export type DrawInput = Static<typeof DrawInput>;

/**
 * Every field becomes optional but keeps its bounds, so payout_rate 0 is still refused and an
 * empty object passes. To leave a value alone, omit the field; null is not accepted. Unknown
 * properties are refused here as well.
 */
export const DrawUpdate = Type.Partial(DrawInput, { additionalProperties: false });
export type DrawUpdate = Static<typeof DrawUpdate>;

export const DrawIdParams = Type.Object({ id: RowId });
export type DrawIdParams = Static<typeof DrawIdParams>;

/**
 * Unlike in DrawInput, active is required here, so a reader need not assume a value for it.
 */
export const AdminDraw = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  game_type: Type.String(),
  open_time: Type.String(),
  close_time: Type.String(),
  result_interval_min: Type.Integer(),
  payout_rate: Type.Integer(),
  active: Type.Boolean(),
  created_at: Timestamp,
  updated_at: Timestamp,
});
export type AdminDraw = Static<typeof AdminDraw>;

export const AdminDrawsAnswer = Type.Object({ items: Type.Array(AdminDraw) });
export type AdminDrawsAnswer = Static<typeof AdminDrawsAnswer>;

export const TransactionDetailQuery = Type.Object({ id: RowId });
export type TransactionDetailQuery = Static<typeof TransactionDetailQuery>;

export const DetailBet = Type.Object({
  id: Type.Integer(),
  /** The number ("07") or the colour ("red") bet on. */
  bet_number: Type.String(),
  bet_amount: Rupees,
  win_amount: Rupees,
  status: Type.String(),
});

/**
 * One flat object rather than a union split on kind, so the type checker does not tie the nullable
 * fields to the game. Code reading a colour bet must still test winning_color and weights for
 * null, and for a digit bet winning_number and the number range.
 */
export const DetailGame = Type.Object({
  kind: Type.Union([Type.Literal('digit'), Type.Literal('color')]),
  id: Type.Integer(),
  period_code: Type.String(),
  winning_number: Nullable(Type.String()),
  winning_color: Nullable(Type.String()),
  result_at: Timestamp,
  declared_at: Nullable(Timestamp),
  seed_hash: Type.String(),
  seed: Nullable(Type.String()),
  /** what the result was drawn from, as stored with the slot or round */
  min_number: Nullable(Type.Integer()),
  max_number: Nullable(Type.Integer()),
  weights: Nullable(Type.Object({ red: Type.Integer(), green: Type.Integer(), violet: Type.Integer() })),
});

/**
 * game is null for a transaction without a game, while bets stays an array, so it can be looped
 * over without a null check. credit states the direction outright, so it need not be worked out
 * from type or category.
 */
export const TransactionDetailAnswer = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  category: Type.String(),
  credit: Type.Boolean(),
  amount: Rupees,
  status: Type.String(),
  created_at: Timestamp,
  balance_after: Rupees,
  description: Type.String(),
  admin_note: Type.String(),
  bets: Type.Array(DetailBet),
  game: Nullable(DetailGame),
});
export type TransactionDetailAnswer = Static<typeof TransactionDetailAnswer>;

/**
 * mode is free text up to 20 characters, not a closed set, so an unfamiliar mode passes the
 * schema.
 */
export const WinnersFeedQuery = Type.Object({ mode: Type.Optional(Type.String({ maxLength: 20 })) });
export type WinnersFeedQuery = Static<typeof WinnersFeedQuery>;

/**
 * phone is a plain string because a masked number cannot match the ten-digit Phone schema.
 */
export const WinnersFeedAnswer = Type.Object({
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      /** Masked: at most the last four digits leave the server. */
      phone: Type.String(),
      win_amount: Rupees,
      amount: Rupees,
      created_at: Timestamp,
    }),
  ),
});
export type WinnersFeedAnswer = Static<typeof WinnersFeedAnswer>;

/*
 * TypeBox schemas, with the static types derived from them, for what the colour game exchanges:
 * the running round, declared results, bets and the operator's setting. A round shows only
 * seed_hash, and the declared result adds the seed, so the commitment made earlier can be checked
 * against it. Request bodies and the setting refuse unknown properties and bound their sizes,
 * while answers use looser types. ColorWeights is shared by round and result, so both describe the
 * draw in the same form.
 */
import { Type, type Static } from 'typebox';
import { RowId, Rupees, Timestamp } from './common';

export const ColorWeights = Type.Object({ red: Type.Integer(), green: Type.Integer(), violet: Type.Integer() });
/**
 * Number rather than Integer, because the setting below also accepts fractional multipliers.
 */
export const ColorMultipliers = Type.Object({ red: Type.Number(), green: Type.Number(), violet: Type.Number() });

/**
 * Has no seed field, since the seed would give the outcome away while bets are open. With end_time
 * 12:01:00 and lock_seconds 10, betting stops at 12:00:50.
 */
export const ColorRound = Type.Object({
  id: Type.Integer(),
  start_time: Timestamp,
  end_time: Timestamp,
  /** Bets close this many seconds before end_time. */
  lock_seconds: Type.Integer(),
  seed_hash: Type.String(),
  weights: ColorWeights,
});
export type ColorRound = Static<typeof ColorRound>;

/** A declared round; `seed` is published with the result so anyone can recompute it. */
export const ColorResult = Type.Object({
  id: Type.Integer(),
  winning_color: Type.String(),
  winning_number: Type.Null(),
  start_time: Timestamp,
  end_time: Timestamp,
  declared_at: Timestamp,
  seed_hash: Type.String(),
  seed: Type.String(),
  weights: ColorWeights,
});
export type ColorResult = Static<typeof ColorResult>;

/**
 * current is null when there is no round to show; the multipliers and recent results are required
 * even then.
 */
export const CurrentRoundAnswer = Type.Object({
  current: Type.Union([ColorRound, Type.Null()]),
  multipliers: ColorMultipliers,
  recent_results: Type.Array(ColorResult),
});
export type CurrentRoundAnswer = Static<typeof CurrentRoundAnswer>;

export const ColorResultsAnswer = Type.Object({ results: Type.Array(ColorResult) });
export type ColorResultsAnswer = Static<typeof ColorResultsAnswer>;

export const ColorRecentChartQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 4 })),
});
export type ColorRecentChartQuery = Static<typeof ColorRecentChartQuery>;

/**
 * The schema limits only the length of the colour and leaves the amount open. The permitted stakes
 * are the color pair in the operator setting `bet_limits`, which a fixed schema cannot know.
 */
export const ColorBetPick = Type.Object(
  { color: Type.String({ maxLength: 20 }), amount: Type.Number() },
  { additionalProperties: false },
);
export const PlaceColorBetRequest = Type.Object(
  {
    round_id: RowId,
    bets: Type.Array(ColorBetPick, { minItems: 1, maxItems: 10 }),
  },
  { additionalProperties: false },
);
export type PlaceColorBetRequest = Static<typeof PlaceColorBetRequest>;

export const MyColorBet = Type.Object({
  id: Type.Integer(),
  transaction_id: Type.Integer(),
  round_id: Type.Integer(),
  color: Type.String(),
  amount: Rupees,
  status: Type.String(),
  win_amount: Rupees,
  winning_color: Type.Union([Type.String(), Type.Null()]),
  end_time: Timestamp,
  created_at: Timestamp,
});
export const MyColorBetsAnswer = Type.Object({ items: Type.Array(MyColorBet) });
export type MyColorBetsAnswer = Static<typeof MyColorBetsAnswer>;

/**
 * One pair of bounds for the three colours, both ends included: 1 and 1.5 pass, 0.9 does not.
 */
const Multiplier = Type.Number({ minimum: 1, maximum: 1000 });

/** Operator setting `color`; a null round length means the server's COLOR_ROUND_SECONDS. */
export const ColorSetting = Type.Object(
  {
    round_seconds: Type.Union([Type.Integer({ minimum: 60, maximum: 86400, multipleOf: 60 }), Type.Null()]),
    multipliers: Type.Object(
      { red: Multiplier, green: Multiplier, violet: Multiplier },
      { additionalProperties: false },
    ),
    weights: Type.Object(
      {
        red: Type.Integer({ minimum: 1, maximum: 1000000 }),
        green: Type.Integer({ minimum: 1, maximum: 1000000 }),
        violet: Type.Integer({ minimum: 0, maximum: 1000000 }),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
/**
 * Rounds last whole minutes: 120 passes, 90 fails multipleOf. Red and green weigh at least 1, so
 * the total is at least 2 even when violet is 0.
 */
export type ColorSetting = Static<typeof ColorSetting>;

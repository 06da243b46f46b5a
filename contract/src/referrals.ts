import { Type, type Static } from 'typebox';
import { Rupees, Timestamp } from './common';

/** A friend who registered with the player's code; the phone leaves the server masked. */
export const ReferredUser = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  user_code: Type.String(),
  phone: Type.String(),
  created_at: Timestamp,
  earned_from: Rupees,
});
export type ReferredUser = Static<typeof ReferredUser>;

export const ReferralsAnswer = Type.Object({
  total_referrals: Type.Integer(),
  total_earnings: Rupees,
  referred_users: Type.Array(ReferredUser),
});
export type ReferralsAnswer = Static<typeof ReferralsAnswer>;

/** Operator setting `referral_friend_bonus`: whole rupees, credited once on a referred friend's first approved deposit; 0 turns it off. */
export const ReferralFriendBonusSetting = Type.Object(
  { amount: Type.Integer({ minimum: 0, maximum: 100000 }) },
  { additionalProperties: false },
);
export type ReferralFriendBonusSetting = Static<typeof ReferralFriendBonusSetting>;

/** The app's field takes 500 characters; the schema counts code points, never more than the app. */
/** `language` is the app's: among the languages that share a script it picks the reply's. */
export const AskAiRequest = Type.Object(
  {
    message: Type.String({ minLength: 1, maxLength: 500 }),
    language: Type.Optional(Type.String({ pattern: '^[a-z]{2,3}$' })),
  },
  { additionalProperties: false },
);
export type AskAiRequest = Static<typeof AskAiRequest>;

export const AskAiAnswer = Type.Object({ reply: Type.String() });
export type AskAiAnswer = Static<typeof AskAiAnswer>;

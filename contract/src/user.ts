/*
 * Describes the player's account record and the requests that register, edit and confirm it or
 * change its password. Lengths are bounded here, while the finer rules and their messages are in
 * the rules module; the password limits are imported from there, so both agree.
 */
import { Type, type Static } from 'typebox';
import { Phone, SingleLineText, Timestamp } from './common';
import { PASSWORD_MAX, PASSWORD_MIN } from './rules';

/** The player's own record as the app sees it; never carries secrets. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  state: Type.String(),
  phone: Phone,
  email: Type.String(),
  user_code: Type.String(),
  created_at: Timestamp,
  referral_code: Type.String(),
  /** false for accounts made before the question existed: the app asks once */
  age_confirmed: Type.Boolean(),
});
export type UserRecord = Static<typeof UserRecord>;

/**
 * Six to 32 characters, the same range `passwordProblem` checks.
 */
export const PasswordText = Type.String({ minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX });

/**
 * The name's limit of 200 is wider than `NAME_MAX`: a name of 31 letters passes here and gets its
 * message from `nameProblem`, which trims first. `age_confirmed` may be missing or false as far as
 * the schema goes.
 */
export const RegisterRequest = Type.Object(
  {
    full_name: SingleLineText({ maxLength: 200 }),
    state: SingleLineText({ maxLength: 100 }),
    email: Type.Optional(SingleLineText({ maxLength: 254 })),
    password: PasswordText,
    referral_code: Type.Optional(SingleLineText({ maxLength: 32 })),
    /** the player confirms being 18 or over; anything but true is refused */
    age_confirmed: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type RegisterRequest = Static<typeof RegisterRequest>;

export const RegisterAnswer = Type.Object({ user: UserRecord });
export type RegisterAnswer = Static<typeof RegisterAnswer>;

/**
 * Name and state are both required, so changing one means sending the other again.
 */
export const UpdateProfileRequest = Type.Object(
  {
    full_name: SingleLineText({ maxLength: 200 }),
    state: SingleLineText({ maxLength: 100 }),
    email: Type.Optional(SingleLineText({ maxLength: 254 })),
  },
  { additionalProperties: false },
);
export type UpdateProfileRequest = Static<typeof UpdateProfileRequest>;

export const UpdateProfileAnswer = Type.Object({ user: UserRecord });
export type UpdateProfileAnswer = Static<typeof UpdateProfileAnswer>;

/**
 * The current password is not held to `PasswordText`: one of five characters can still be entered
 * to replace it, while the new one needs six.
 */
export const ChangePasswordRequest = Type.Object(
  {
    current_password: Type.String({ minLength: 1, maxLength: 200 }),
    new_password: PasswordText,
  },
  { additionalProperties: false },
);
export type ChangePasswordRequest = Static<typeof ChangePasswordRequest>;

export const ChangePasswordAnswer = Type.Object({ changed: Type.Boolean() });
export type ChangePasswordAnswer = Static<typeof ChangePasswordAnswer>;

/**
 * False matches as well, so the value must be read and not just its presence.
 */
export const ConfirmAgeRequest = Type.Object({ age_confirmed: Type.Boolean() }, { additionalProperties: false });
export type ConfirmAgeRequest = Static<typeof ConfirmAgeRequest>;

import { Type, type Static } from 'typebox';
import { Phone } from './common';
import { PasswordText, UserRecord } from './user';

export const OtpCode = Type.String({ pattern: '^[0-9]{4}$' });

/**
 * What a successful sign-in answered the device as `device_token`, sent back in later sign-in
 * bodies: that device's wrong passwords and codes then count against its own budget.
 */
const DeviceToken = Type.Optional(Type.String({ minLength: 1, maxLength: 200 }));

export const CheckPhoneRequest = Type.Object({ phone: Phone }, { additionalProperties: false });
export type CheckPhoneRequest = Static<typeof CheckPhoneRequest>;

export const CheckPhoneAnswer = Type.Object({ exists: Type.Boolean(), has_password: Type.Boolean() });
export type CheckPhoneAnswer = Static<typeof CheckPhoneAnswer>;

export const SendOtpRequest = Type.Object({ phone: Phone, device_token: DeviceToken }, { additionalProperties: false });
export type SendOtpRequest = Static<typeof SendOtpRequest>;

export const SendOtpAnswer = Type.Object({
  sent: Type.Boolean(),
  /** Seconds until the code expires. */
  expires_in: Type.Integer(),
  /** Seconds until another code may be asked for this number. */
  resend_after: Type.Integer(),
});
export type SendOtpAnswer = Static<typeof SendOtpAnswer>;

export const VerifyOtpRequest = Type.Object(
  { phone: Phone, otp: OtpCode, device_token: DeviceToken },
  { additionalProperties: false },
);
export type VerifyOtpRequest = Static<typeof VerifyOtpRequest>;

export const VerifyOtpAnswer = Type.Object({
  token: Type.String(),
  user: UserRecord,
  is_new_user: Type.Boolean(),
  /** Kept in the device's secure store and sent in later sign-in bodies (the server always sends one). */
  device_token: Type.Optional(Type.String()),
});
export type VerifyOtpAnswer = Static<typeof VerifyOtpAnswer>;

export const LoginRequest = Type.Object(
  { phone: Phone, password: Type.String({ minLength: 1, maxLength: 200 }), device_token: DeviceToken },
  { additionalProperties: false },
);
export type LoginRequest = Static<typeof LoginRequest>;

export const SessionAnswer = Type.Object({
  token: Type.String(),
  user: UserRecord,
  device_token: Type.Optional(Type.String()),
});
export type SessionAnswer = Static<typeof SessionAnswer>;

export const LoginAnswer = SessionAnswer;
export type LoginAnswer = SessionAnswer;

export const ResetPasswordRequest = Type.Object(
  { phone: Phone, otp: OtpCode, new_password: PasswordText, device_token: DeviceToken },
  { additionalProperties: false },
);
export type ResetPasswordRequest = Static<typeof ResetPasswordRequest>;

export const ResetPasswordAnswer = SessionAnswer;
export type ResetPasswordAnswer = SessionAnswer;

/** Ends the calling session only; the app sends an empty object. */
export const LogoutRequest = Type.Object({}, { additionalProperties: false });
export type LogoutRequest = Static<typeof LogoutRequest>;

export const LogoutAnswer = Type.Object({ logged_out: Type.Boolean() });
export type LogoutAnswer = Static<typeof LogoutAnswer>;

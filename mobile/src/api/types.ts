// Wire shapes the app builds or reads. Those the wire package defines come from there
// (types only); the rest are local until it has them.
import type {
  RegisterAnswer,
  RegisterRequest,
  SessionAnswer,
  UpdateProfileRequest,
  UserRecord,
  VerifyOtpAnswer,
} from '@mv/contract';

export type {
  ChangePasswordAnswer,
  CheckPhoneAnswer,
  LogoutAnswer,
  MaintenanceAnswer,
  SendOtpAnswer,
  UpdateProfileAnswer,
  WalletAnswer,
  NetResultsAnswer,
  ResponsibleAnswer,
  ResponsibleRequest,
} from '@mv/contract';
export type { RegisterAnswer, SessionAnswer, UserRecord, VerifyOtpAnswer };

export type JsonRecord = Record<string, unknown>;

/**
 * Every answer: the payload is `data`; a failure or an upload carries `message`.
 * `data` and its fields may be missing, and callers fall back on their own values.
 */
export type Envelope<T = JsonRecord> = {
  data?: T;
  message?: string;
  error?: string;
};

export type RegistrationProfile = RegisterRequest;
export type ProfileUpdate = UpdateProfileRequest;

export type DigitBet = { number: string; amount: number };
export type ColorBet = { color: string; amount: number };

export type UpiDetails = { upi_id: string };
export type BankDetails = { bank_name: string; account_number: string; ifsc: string; account_holder: string };

export type WithdrawalRequest =
  | ({ amount: number; method: 'upi' } & UpiDetails)
  | ({ amount: number; method: 'bank' } & BankDetails);

export type PaymentMethodInput =
  | ({ type: 'upi'; is_default: boolean } & UpiDetails)
  | ({ type: 'bank'; is_default: boolean } & BankDetails);

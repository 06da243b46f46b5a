// Wire shapes the app builds or reads, all from the contract (types only: the app loads no
// schema library). What is the app's own is a narrowing of a contract type, never a copy.
import type {
  AddPaymentMethodRequest,
  PlaceColorBetRequest,
  PlaceDigitBetRequest,
  RegisterRequest,
  UpdateProfileRequest,
  WithdrawRequest,
} from '@mv/contract';
import type { Loose } from './read';

export type { NetResultsAnswer, ResponsibleRequest, SessionAnswer, UserRecord } from '@mv/contract';

/**
 * Every answer: the payload is `data`, read loosely, as the contract's T names it; a failure or
 * an upload carries `message`. `data` and its fields may be missing or of any kind.
 */
export type Envelope<T> = {
  data?: Loose<T> | null;
  message?: unknown;
  error?: unknown;
};

export type RegistrationProfile = RegisterRequest;
export type ProfileUpdate = UpdateProfileRequest;

export type DigitBet = PlaceDigitBetRequest['bets'][number];
export type ColorBet = PlaceColorBetRequest['bets'][number];

type Filled<T, K extends keyof T> = { [P in K]-?: NonNullable<T[P]> };

/** A withdrawal to one saved method: the contract's request with the chosen type's details filled. */
export type WithdrawalRequest =
  | ({ method: 'upi' } & Filled<WithdrawRequest, 'amount' | 'upi_id'>)
  | ({ method: 'bank' } & Filled<
      WithdrawRequest,
      'amount' | 'bank_name' | 'account_number' | 'ifsc' | 'account_holder'
    >);

/** A method to save: the contract's request with the chosen type's details filled. */
export type PaymentMethodInput =
  | ({ type: 'upi' } & Filled<AddPaymentMethodRequest, 'is_default' | 'upi_id'>)
  | ({ type: 'bank' } & Filled<
      AddPaymentMethodRequest,
      'is_default' | 'bank_name' | 'account_number' | 'ifsc' | 'account_holder'
    >);

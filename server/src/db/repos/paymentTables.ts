/*
 * Gives the payment tables their Kysely types and widens an executor to know them. The table
 * interfaces feed PaymentTables, which is added to the base schema as PaymentDB, and payments
 * hands the same executor back under that wider type. The row types come from the same interfaces
 * through Selectable, so a column changed in one place changes in both.
 */
import type { Generated, Kysely, Selectable, Transaction } from 'kysely';
import type { DB, Executor } from '../schema';

export interface PaymentChannelsTable {
  id: Generated<number>;
  label: string;
  upi_id: string;
  holder_name: string;
  active: number;
  qr_key: string;
  created_at: number;
  updated_at: number;
}

export type DepositStatus = 'Pending' | 'Approved' | 'Rejected';
export type WithdrawalStatus = 'Pending' | 'Approved' | 'Rejected' | 'Failed';
export type MethodType = 'upi' | 'bank';

export interface DepositsTable {
  /**
   * Generated makes the column optional on insert and a plain number on select.
   */
  id: Generated<number>;
  user_id: number;
  channel_id: number;
  channel_label: string;
  channel_active: number;
  amount: number;
  utr: string;
  screenshot_name: string;
  status: DepositStatus;
  reject_reason: string;
  bonus: number;
  entry_id: number | null;
  over_limit: Generated<number>;
  created_at: number;
  decided_at: number | null;
  decided_by: string | null;
  /**
   * Null for a deposit without a hash; such a row cannot match the IN test in depositsWithHashes.
   */
  screenshot_sha256: string | null;
}

export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  amount: number;
  method: MethodType;
  upi_id: string;
  bank_name: string;
  account_number: string;
  ifsc: string;
  account_holder: string;
  status: WithdrawalStatus;
  admin_note: string;
  entry_id: number | null;
  refund_entry_id: number | null;
  created_at: number;
  decided_at: number | null;
  decided_by: string | null;
}

export interface PaymentMethodsTable {
  id: Generated<number>;
  user_id: number;
  type: MethodType;
  upi_id: string;
  bank_name: string;
  account_number: string;
  ifsc: string;
  account_holder: string;
  /**
   * Holds 0 or 1, with 1 on at most one method per user.
   */
  is_default: number;
  created_at: number;
}

export interface RegistrationBonusesTable {
  user_id: number;
  amount: number;
  granted_at: number;
  /**
   * Null until claimBonus sets it. That null is the test that lets the bonus be claimed a single
   * time.
   */
  credited_at: number | null;
  /**
   * Filled by setBonusEntry, separately from the claim, so it can still be null when credited_at
   * is set.
   */
  entry_id: number | null;
}

export type PaymentTables = {
  payment_channels: PaymentChannelsTable;
  deposits: DepositsTable;
  withdrawals: WithdrawalsTable;
  payment_methods: PaymentMethodsTable;
  registration_bonuses: RegistrationBonusesTable;
};

export type PaymentDB = DB & PaymentTables;
export type PaymentExecutor = Kysely<PaymentDB> | Transaction<PaymentDB>;

export type ChannelRow = Selectable<PaymentChannelsTable>;
export type DepositRow = Selectable<DepositsTable>;
export type WithdrawalRow = Selectable<WithdrawalsTable>;
export type PaymentMethodRow = Selectable<PaymentMethodsTable>;

/** The same connection or transaction, typed with the payment tables as well. */
export const payments = (db: Executor): PaymentExecutor => db.withTables<PaymentTables>();

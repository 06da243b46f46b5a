/*
 * Describes the tables to Kysely, so that queries are checked against these column names and types
 * at compile time. `Generated` marks a column that an insert may leave out because the database
 * fills it. The types are gone at run time, so they have to be kept in step with the real tables
 * by hand.
 */
import type { Generated, Kysely, Transaction } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  phone: string;
  full_name: Generated<string>;
  state: Generated<string>;
  email: Generated<string>;
  password_hash: string | null;
  user_code: string;
  referral_code: string;
  referred_by: number | null;
  /**
   * Null until registration is completed; `completeRegistration` uses this to run only once per
   * account.
   */
  registered_at: number | null;
  age_confirmed: Generated<number>;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * Sessions are looked up by this hash.
   */
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export interface OtpCodesTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  ip: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
  closed_at: number | null;
  closed_reason: string | null;
  /** The signed-in-before device that asked for it; null for anyone else. */
  device: string | null;
}

export interface OtpFailuresTable {
  id: Generated<number>;
  phone: string;
  ip: string;
  device: string | null;
  created_at: number;
}

export interface SignInAttemptsTable {
  id: Generated<number>;
  kind: string;
  /**
   * Whatever the attempts are counted against within a kind; for the automation token it is the
   * caller's address.
   */
  subject: string;
  created_at: number;
}

export interface WalletsTable {
  user_id: number;
  balance: Generated<number>;
  /** Bonus credits not yet staked: at most the balance; the rest of the balance is withdrawable. */
  bonus_unplayed: Generated<number>;
  created_at: number;
}

export interface LedgerEntriesTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  amount: number;
  balance_after: number;
  /**
   * Names what caused the entry, such as `color_round:12` for a win in colour round 12, or `admin`
   * for an operator's adjustment.
   */
  reference: string | null;
  note: Generated<string>;
  created_at: number;
}

export interface SettingsTable {
  name: string;
  value: string;
  updated_at: number;
}

export interface AdminLogTable {
  id: Generated<number>;
  action: string;
  target: string;
  /**
   * JSON text, which the audit trail parses back into an object; null when there was no earlier
   * state to record.
   */
  old_value: string | null;
  new_value: string | null;
  created_at: number;
  operator: Generated<string>;
  user_id: number | null;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  to_phone: string;
  text: string;
  created_at: number;
}

/**
 * The keys are the table names used in queries. Tables that are not listed here are added by their
 * own repositories through `withTables`, as the server keys do.
 */
export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  otp_failures: OtpFailuresTable;
  sign_in_attempts: SignInAttemptsTable;
  wallets: WalletsTable;
  ledger_entries: LedgerEntriesTable;
  settings: SettingsTable;
  admin_log: AdminLogTable;
  sms_outbox: SmsOutboxTable;
}

export type Database = Kysely<DB>;
/** Either the database or an open transaction; repositories accept both. */
export type Executor = Kysely<DB> | Transaction<DB>;

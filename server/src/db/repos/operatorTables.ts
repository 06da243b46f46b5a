/*
 * Types the tables for operators, their sessions, balance adjustments, and the suspensions and
 * notes on users, and adds them to the base schema. `operatorTables` gives the caller's own
 * connection or transaction this wider typing, so operator queries can take part in a transaction
 * already under way.
 */
import type { Generated, Kysely, Selectable, Transaction } from 'kysely';
import type { DB, Executor } from '../schema';

export type OperatorRoleName = 'admin' | 'finance' | 'support';

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  /** the name in lower case: names differing only in case are one operator */
  name_key: string;
  role: OperatorRoleName;
  state: Generated<'active' | 'disabled'>;
  password_hash: string;
  /**
   * Set along with a one-time password, and null once setPassword has stored the operator's own.
   */
  password_expires_at: number | null;
  must_change_password: Generated<number>;
  totp_secret: string;
  /**
   * The highest TOTP step taken so far. claimTotpStep accepts only a greater one, so a code cannot
   * be used twice.
   */
  totp_last_step: Generated<number>;
  created_at: number;
  last_sign_in_at: number | null;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: number;
}

export interface AdjustmentsTable {
  id: Generated<number>;
  user_id: number;
  amount: number;
  note: string;
  status: Generated<'pending' | 'approved' | 'rejected'>;
  /**
   * Who asked is kept as text, not as an operator id.
   */
  requested_by: string;
  requested_at: number;
  decided_by: string | null;
  decided_at: number | null;
  reject_reason: Generated<string>;
  entry_id: number | null;
}

export interface UserSuspensionsTable {
  /**
   * Not generated, unlike the ids above: the caller must supply it.
   */
  user_id: number;
  reason: string;
  suspended_by: string;
  created_at: number;
}

export interface UserNotesTable {
  id: Generated<number>;
  user_id: number;
  operator: string;
  text: string;
  created_at: number;
}

export type OperatorTables = {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  adjustments: AdjustmentsTable;
  user_suspensions: UserSuspensionsTable;
  user_notes: UserNotesTable;
};

export type OperatorExecutor = Kysely<DB & OperatorTables> | Transaction<DB & OperatorTables>;
export type OperatorRow = Selectable<OperatorsTable>;
export type AdjustmentRow = Selectable<AdjustmentsTable>;

/** The same connection or transaction, typed with the operator tables as well. */
export const operatorTables = (db: Executor): OperatorExecutor => db.withTables<OperatorTables>();

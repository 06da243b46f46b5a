import type { AUDIT_KINDS, COLOR_CONFIRM_FIELD, OPERATOR_PASSWORD_MIN, OPERATOR_ROLES } from '@mv/contract';

// The contract's constants, written again here so that no schema library reaches the bundle;
// each is typed by the contract's own, so a change there fails the typecheck here.
export const PASSWORD_MIN: typeof OPERATOR_PASSWORD_MIN = 12;
export const CONFIRM_RTP: typeof COLOR_CONFIRM_FIELD = 'confirm_rtp';
export const ROLES: typeof OPERATOR_ROLES = ['admin', 'finance', 'support'];
export const KINDS: typeof AUDIT_KINDS = [
  'sign_in',
  'sign_in_failed',
  'sign_out',
  'password_change',
  'operator_add',
  'operator_reset',
  'operator_disable',
  'deposit_approve',
  'deposit_reject',
  'withdrawal_approve',
  'withdrawal_reject',
  'wallet_adjust',
  'adjustment_request',
  'adjustment_approve',
  'adjustment_reject',
  'channel_create',
  'channel_update',
  'channel_off',
  'draw_create',
  'draw_update',
  'draw_off',
  'setting_put',
  'user_suspend',
  'user_unsuspend',
  'user_note',
];

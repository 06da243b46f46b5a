import type { OperatorRole } from '@mv/contract';

/**
 * What each operator route needs, and which roles have it. Every /api/admin route names one of
 * these (the app refuses to start otherwise), and the role table test tries each with each role.
 */
export const ACCESS = {
  /** the operator's own session and password: open even before a one-time password is changed */
  self: ['admin', 'finance', 'support'],
  dashboard: ['admin', 'finance', 'support'],
  notes: ['admin', 'finance', 'support'],
  players_read: ['admin', 'finance', 'support'],
  queues_read: ['admin', 'finance', 'support'],
  audit_read: ['admin', 'support'],
  /** deciding deposits and withdrawals, balance adjustments */
  money: ['admin', 'finance'],
  channels: ['admin', 'finance'],
  suspend: ['admin', 'support'],
  exports: ['admin', 'finance'],
  games: ['admin'],
  settings: ['admin'],
  /** named operators only: the automation token is refused */
  operators: ['admin'],
  second_approval: ['admin', 'finance'],
} as const satisfies Record<string, readonly OperatorRole[]>;

export type Permission = keyof typeof ACCESS;

/** Permissions the automation token does not have, whatever its role. */
export const HUMAN_ONLY: ReadonlySet<Permission> = new Set<Permission>(['operators', 'second_approval']);

export const roleMay = (role: OperatorRole, permission: Permission) =>
  (ACCESS[permission] as readonly OperatorRole[]).includes(role);

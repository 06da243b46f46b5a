import type { OperatorRole } from '@mv/contract';

/**
 * What each role may do, as the server's role table has it. The console only hides what a
 * role may not use; the server refuses it anyway.
 */
const ABILITIES = {
  decideMoney: ['admin', 'finance'],
  manageChannels: ['admin', 'finance'],
  adjustBalance: ['admin', 'finance'],
  export: ['admin', 'finance'],
  suspend: ['admin', 'support'],
  readAudit: ['admin', 'support'],
  manageGames: ['admin'],
  manageSettings: ['admin'],
  manageOperators: ['admin'],
} as const satisfies Record<string, readonly OperatorRole[]>;

export type Ability = keyof typeof ABILITIES;

export function can(role: OperatorRole, ability: Ability): boolean {
  return (ABILITIES[ability] as readonly OperatorRole[]).includes(role);
}

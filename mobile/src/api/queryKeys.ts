/**
 * Every key of the app's server data, in one place, so an invalidation names exactly what a
 * screen reads. Keys start with the area, so a whole area can be invalidated by its prefix.
 */
export const queryKeys = {
  wallet: ['wallet'] as const,
  maintenance: ['maintenance'] as const,
  statement: (category: string) => ['statement', category] as const,
  netResults: (from: string, to: string) => ['net-results', from, to] as const,
  depositsFeed: (mode: string, count: number) => ['feed', 'deposits', mode, count] as const,
  withdrawStatus: (id: number) => ['withdraw', 'status', id] as const,
  withdrawSetup: ['withdraw', 'setup'] as const,
  paymentMethods: ['payment-methods'] as const,
  withdrawConfig: ['withdraw', 'config'] as const,
  betConfig: ['bet-config'] as const,
  storedBetConfig: ['stored', 'bet-config'] as const,
  games: ['games', 'list'] as const,
  recentResults: (limit: number) => ['games', 'recent-results', limit] as const,
  resultChart: ['games', 'result-chart'] as const,
  colorRound: ['color', 'current'] as const,
  colorWinners: ['color', 'winners'] as const,
  rechargeConfig: ['deposit', 'channels'] as const,
  depositConfig: ['deposit', 'config'] as const,
  registrationBonus: ['deposit', 'registration-bonus'] as const,
  myDeposits: ['deposit', 'mine'] as const,
  responsible: ['responsible'] as const,
  referrals: ['referrals'] as const,
  homeContacts: ['support', 'home'] as const,
  helpQuestion: ['help', 'question'] as const,
  transactionDetail: (id: number | string) => ['transaction', id] as const,
};

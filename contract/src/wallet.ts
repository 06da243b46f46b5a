import { Type, type Static } from 'typebox';
import { Rupees } from './common';

export const WalletAnswer = Type.Object({
  balance: Rupees,
  total_deposited: Rupees,
  total_withdrawn: Rupees,
  total_winnings: Rupees,
  /** What a withdrawal may take now: the balance less the bonus still to be played. */
  withdrawable: Rupees,
  /** Bonus credits not yet staked once. */
  bonus_unplayed: Rupees,
});
export type WalletAnswer = Static<typeof WalletAnswer>;

import { Type, type Static } from 'typebox';
import { Rupees } from './common';

export const WalletAnswer = Type.Object({
  balance: Rupees,
  total_deposited: Rupees,
  total_withdrawn: Rupees,
  total_winnings: Rupees,
});
export type WalletAnswer = Static<typeof WalletAnswer>;

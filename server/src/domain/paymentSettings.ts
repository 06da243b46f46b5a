import { DepositSetting, ReferralFriendBonusSetting, RegistrationBonusSetting, WithdrawSetting } from '@mv/contract';

/**
 * The operator's money settings. Bonuses are off until an operator turns them on: a default
 * should never pay out money nobody decided to give.
 */
export const PAYMENT_SETTINGS = {
  deposit: {
    schema: DepositSetting,
    defaults: { min_deposit: 100, bonus_percent: 0, bonus_threshold: 0, uploads_per_hour: 10 } satisfies DepositSetting,
  },
  withdraw: {
    schema: WithdrawSetting,
    defaults: { min_withdrawal: 100, max_withdrawal: 40000, conditions: '' } satisfies WithdrawSetting,
  },
  registration_bonus: {
    schema: RegistrationBonusSetting,
    defaults: { amount: 0 } satisfies RegistrationBonusSetting,
  },
};

/** What a development run starts with, so the deposit screen shows its bonus and channels. */
export const DEVELOPMENT_PAYMENT_SETTINGS = {
  deposit: { min_deposit: 100, bonus_percent: 5, bonus_threshold: 300, uploads_per_hour: 10 } satisfies DepositSetting,
  withdraw: { min_withdrawal: 100, max_withdrawal: 40000, conditions: '' } satisfies WithdrawSetting,
  registration_bonus: { amount: 50 } satisfies RegistrationBonusSetting,
  referral_friend_bonus: { amount: 50 } satisfies ReferralFriendBonusSetting,
};

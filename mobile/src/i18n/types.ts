import type en from './en';

export type TextKey = keyof typeof en;

// saved_payments and window exist only in the translated dictionaries; nothing looks them up.
export type Dictionary = Partial<Record<TextKey | 'saved_payments' | 'window', string>>;

// Callers replace the placeholder themselves, so every language must keep it verbatim.
export const PLACEHOLDER_KEYS = {
  min_bet_amount_msg: '{amount}',
  max_bet_amount_msg: '{amount}',
  min_deposit_msg: '{amount}',
  max_deposit_msg: '{amount}',
  play_win_chance: '{mult}',
  win_colour_get: '{mult}',
  you_can_play_every: '{min}',
} as const satisfies Partial<Record<TextKey, string>>;

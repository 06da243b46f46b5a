import {
  AdjustmentsSetting,
  BetLimitsSetting,
  ColorSetting,
  MaintenanceSetting,
  ReferralFriendBonusSetting,
  VersionSetting,
} from '@mv/contract';
import type { TSchema } from 'typebox';
import type { Executor } from '../db/schema';
import { readSetting, writeSetting } from '../db/repos/settings';
import { SupportSetting } from './supportSetting';
import { PAYMENT_SETTINGS } from './paymentSettings';

interface SettingDefinition {
  schema: TSchema;
  defaults: unknown;
  /** Rules a schema cannot say; the first broken one's message, or null. */
  problem?: (value: never) => string | null;
}

// Rounds store multipliers in tenths: a value with a finer part would be paid rounded.
const inTenths = (m: number) => Math.abs(m * 10 - Math.round(m * 10)) < 1e-9;

// The app opens this to update: the store, or a page of ours. Anything else (http:, javascript:,
// intent:) must not reach a player's tap.
const UPDATE_URL = /^(https:\/\/[^\s]+|market:\/\/details\?id=[A-Za-z0-9._]+)$/;

const COLORS = ['red', 'green', 'violet'] as const;

/** What a bet on each colour pays back on average, in per cent of its stake. */
export function colorReturns(value: ColorSetting): Record<(typeof COLORS)[number], number> {
  const total = value.weights.red + value.weights.green + value.weights.violet;
  const rtp = (c: (typeof COLORS)[number]) =>
    Math.round(((value.weights[c] * value.multipliers[c]) / total) * 1000) / 10;
  return { red: rtp('red'), green: rtp('green'), violet: rtp('violet') };
}

/** The first colour that pays back more than its stakes on average, as a message naming it; null when none does. */
export function colorOverpays(value: ColorSetting): string | null {
  const returns = colorReturns(value);
  const over = COLORS.find((c) => returns[c] > 100);
  return over ? `multipliers.${over}: a ${over} bet would pay back ${returns[over]} % of its stakes on average.` : null;
}

/**
 * Every operator setting: its shape and its value before an operator sets one. New settings
 * join here and get the admin GET/PUT routes and validation with it.
 */
export const SETTINGS = {
  maintenance: {
    schema: MaintenanceSetting,
    // Empty texts: the app shows its own default in the player's language.
    defaults: { enabled: false, title: '', message: '' } satisfies MaintenanceSetting,
  },
  version: {
    schema: VersionSetting,
    defaults: {
      required: '1.0.0',
      force_update: true,
      update_url: '',
      title: 'Update Required',
      message: 'A new version is available. Please update to continue.',
    } satisfies VersionSetting,
    problem: (value: VersionSetting) =>
      value.update_url === '' || UPDATE_URL.test(value.update_url)
        ? null
        : 'update_url: use an https:// address or market://details?id=… (or leave it empty).',
  },
  bet_limits: {
    schema: BetLimitsSetting,
    defaults: {
      mirvane: { min: 10, max: 10000, min_number: 0, max_number: 50 },
      color: { min: 10, max: 5000 },
      app_download_url: '',
    } satisfies BetLimitsSetting,
  },
  color: {
    schema: ColorSetting,
    // red and green pay 2x and win 45 % each; violet (10 %) makes both lose
    defaults: {
      round_seconds: null as number | null,
      multipliers: { red: 2, green: 2, violet: 4.5 },
      weights: { red: 45, green: 45, violet: 10 },
    } satisfies ColorSetting,
    problem: (value: ColorSetting) =>
      Object.values(value.multipliers).every(inTenths)
        ? null
        : 'multipliers: at most one decimal place, for example 1.9 or 4.5.',
  },
  support: {
    schema: SupportSetting,
    defaults: {} as SupportSetting,
  },
  // off like every bonus until an operator turns it on (development seeds one)
  referral_friend_bonus: {
    schema: ReferralFriendBonusSetting,
    defaults: { amount: 0 } satisfies ReferralFriendBonusSetting,
  },
  adjustments: {
    schema: AdjustmentsSetting,
    defaults: { second_approval_above: 10000 } satisfies AdjustmentsSetting,
  },
  ...PAYMENT_SETTINGS,
} satisfies Record<string, SettingDefinition>;

export type SettingName = keyof typeof SETTINGS;
export type SettingValue<N extends SettingName> = (typeof SETTINGS)[N]['defaults'];

export function settingProblem(name: SettingName, value: unknown): string | null {
  const definition: SettingDefinition = SETTINGS[name];
  return definition.problem?.(value as never) ?? null;
}

export async function getSetting<N extends SettingName>(db: Executor, name: N): Promise<SettingValue<N>> {
  return settingOf(name, await readSetting(db, name));
}

/** A setting's value from its stored text (undefined or null: never set). */
export function settingOf<N extends SettingName>(name: N, stored: string | null | undefined): SettingValue<N> {
  const defaults = SETTINGS[name].defaults;
  if (stored === undefined || stored === null) return defaults;
  // stored values were validated on write; defaults fill fields added since
  return { ...defaults, ...(JSON.parse(stored) as object) } as SettingValue<N>;
}

export async function putSetting(db: Executor, name: SettingName, value: unknown, now: number): Promise<void> {
  await writeSetting(db, name, JSON.stringify(value), now);
}

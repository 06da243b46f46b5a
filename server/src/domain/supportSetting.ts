import { SingleLineText } from '@mv/contract';
import { Type, type Static } from 'typebox';

const Contact = SingleLineText({ maxLength: 500 });

/**
 * The operator's support contacts, each optional; the app falls back on its built-in
 * contacts for any that is missing or empty.
 */
export const SupportSetting = Type.Object({
  phone: Type.Optional(Contact),
  whatsapp: Type.Optional(Contact),
  telegram: Type.Optional(Contact),
  telegram_group: Type.Optional(Contact),
}, { additionalProperties: false });
export type SupportSetting = Static<typeof SupportSetting>;

/** Seeded in development mode so the contact buttons show configured values. */
export const SAMPLE_SUPPORT: Required<SupportSetting> = {
  phone: '+91 90000 12345',
  whatsapp: '+91 90000 12345',
  telegram: 'https://t.me/mirvane_support_sample',
  telegram_group: 'https://t.me/mirvane_group_sample',
};

import { Type, type Static } from 'typebox';
import { MultiLineText, SingleLineText } from './common';

export const MaintenanceSetting = Type.Object(
  {
    enabled: Type.Boolean(),
    title: SingleLineText({ maxLength: 200 }),
    message: MultiLineText({ maxLength: 1000 }),
  },
  { additionalProperties: false },
);
export type MaintenanceSetting = Static<typeof MaintenanceSetting>;

export const VersionSetting = Type.Object(
  {
    required: Type.String({ pattern: '^[0-9]+(\\.[0-9]+){0,3}$', maxLength: 40 }),
    force_update: Type.Boolean(),
    update_url: SingleLineText({ maxLength: 500 }),
    title: SingleLineText({ maxLength: 200 }),
    message: MultiLineText({ maxLength: 1000 }),
  },
  { additionalProperties: false },
);
export type VersionSetting = Static<typeof VersionSetting>;

export const MaintenanceAnswer = Type.Object({
  enabled: Type.Boolean(),
  title: Type.String(),
  message: Type.String(),
  version: VersionSetting,
});
export type MaintenanceAnswer = Static<typeof MaintenanceAnswer>;

const Contact = SingleLineText({ maxLength: 500 });

/**
 * The operator's support contacts (setting `support`, and the answer of the support
 * configuration), each optional; the app falls back on its built-in contacts for any that
 * is missing or empty.
 */
export const SupportSetting = Type.Object(
  {
    phone: Type.Optional(Contact),
    whatsapp: Type.Optional(Contact),
    telegram: Type.Optional(Contact),
    telegram_group: Type.Optional(Contact),
  },
  { additionalProperties: false },
);
export type SupportSetting = Static<typeof SupportSetting>;

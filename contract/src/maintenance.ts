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

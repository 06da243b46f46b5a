import { Type, type Static } from 'typebox';
import { APP_LANGUAGES } from './rules';

/** Notices are written in the device's interface language. */
export const NOTICE_LANGUAGES = APP_LANGUAGES;
export type NoticeLanguage = (typeof NOTICE_LANGUAGES)[number];

export const PushTokenRequest = Type.Object(
  {
    // the tokens of the push service that expo-notifications registers with
    token: Type.String({ pattern: '^Expo(nent)?PushToken\\[[^\\]\\s]{1,200}\\]$', maxLength: 230 }),
    language: Type.Optional(Type.Union(NOTICE_LANGUAGES.map((code) => Type.Literal(code)))),
  },
  { additionalProperties: false },
);
export type PushTokenRequest = Static<typeof PushTokenRequest>;

export const PushTokenAnswer = Type.Object({ saved: Type.Boolean() });
export type PushTokenAnswer = Static<typeof PushTokenAnswer>;

export const PushToggleRequest = Type.Object({ enabled: Type.Boolean() }, { additionalProperties: false });
export type PushToggleRequest = Static<typeof PushToggleRequest>;

export const PushToggleAnswer = Type.Object({ enabled: Type.Boolean() });
export type PushToggleAnswer = Static<typeof PushToggleAnswer>;

/** The data record of a notice; the app routes a tap by `type`. */
export type PushNoticeType = 'game_open' | 'game_closing' | 'game_closed' | 'result';

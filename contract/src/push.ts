import { Type, type Static } from 'typebox';

/** The app's interface languages; notices are written in the device's one. */
export const NOTICE_LANGUAGES = [
  'hi',
  'en',
  'bn',
  'te',
  'mr',
  'ta',
  'ur',
  'gu',
  'kn',
  'or',
  'ml',
  'pa',
  'as',
  'mai',
  'sa',
  'ks',
  'ne',
] as const;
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

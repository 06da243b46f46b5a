import type { AppLanguage } from '@mv/contract/rules';

// Order is the on-screen order of every language list; the default language is still English.
export const LANGUAGES = [
  { code: 'hi', native: 'हिन्दी', english: 'Hindi' },
  { code: 'en', native: 'English', english: 'English' },
  { code: 'bn', native: 'বাংলা', english: 'Bengali' },
  { code: 'te', native: 'తెలుగు', english: 'Telugu' },
  { code: 'mr', native: 'मराठी', english: 'Marathi' },
  { code: 'ta', native: 'தமிழ்', english: 'Tamil' },
  { code: 'ur', native: 'اردو', english: 'Urdu' },
  { code: 'gu', native: 'ગુજરાતી', english: 'Gujarati' },
  { code: 'kn', native: 'ಕನ್ನಡ', english: 'Kannada' },
  { code: 'or', native: 'ଓଡ଼ିଆ', english: 'Odia' },
  { code: 'ml', native: 'മലയാളം', english: 'Malayalam' },
  { code: 'pa', native: 'ਪੰਜਾਬੀ', english: 'Punjabi' },
  { code: 'as', native: 'অসমীয়া', english: 'Assamese' },
  { code: 'mai', native: 'मैथिली', english: 'Maithili' },
  { code: 'sa', native: 'संस्कृतम्', english: 'Sanskrit' },
  { code: 'ks', native: 'कॉशुर / كٲشُر', english: 'Kashmiri' },
  { code: 'ne', native: 'नेपाली', english: 'Nepali' },
] as const satisfies readonly { code: AppLanguage; native: string; english: string }[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

// Kashmiri counts as right-to-left: its texts here are in Perso-Arabic script.
const RTL_CODES: readonly string[] = ['ur', 'ks'];

/** Whether the language is written right to left. */
export const isRtlLanguage = (code: string) => RTL_CODES.includes(code);

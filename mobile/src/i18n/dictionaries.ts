import type { LanguageCode } from './languages';
import type { Dictionary } from './types';
import en from './en';
import hi from './hi';
import bn from './bn';
import te from './te';
import mr from './mr';
import ta from './ta';
import ur from './ur';
import gu from './gu';
import kn from './kn';
import odia from './or';
import ml from './ml';
import pa from './pa';
import assamese from './as';
import mai from './mai';
import sa from './sa';
import ks from './ks';
import ne from './ne';

// Every dictionary at once, for the checks and tests. The app reaches them through catalog.ts,
// which loads each language only when it is picked.
export const dictionaries: Record<LanguageCode, Dictionary> = {
  hi,
  en,
  bn,
  te,
  mr,
  ta,
  ur,
  gu,
  kn,
  or: odia,
  ml,
  pa,
  as: assamese,
  mai,
  sa,
  ks,
  ne,
};

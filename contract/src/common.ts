import { Type, type Static, type TSchema, type TStringOptions } from 'typebox';
import { MULTI_LINE_PATTERN, PHONE_PATTERN, SINGLE_LINE_PATTERN } from './rules';

/** Every failure answer: a text a player can read, and the request field it is about when it is about one. */
export const ErrorAnswer = Type.Object({ message: Type.String(), field: Type.Optional(Type.String()) });
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** Every success answer wraps its payload in `data`. */
export const Envelope = <T extends TSchema>(data: T) => Type.Object({ data });
export type Enveloped<T> = { data: T };

/**
 * Row ids are 32-bit on PostgreSQL (INTEGER), so an id sent in is at most 2^31 - 1: a larger
 * one is an invalid field (400), never a query the database refuses.
 */
export const MAX_ROW_ID = 2147483647;
export const RowId = Type.Integer({ minimum: 1, maximum: MAX_ROW_ID });
/** 1 to 2147483647 written as digits. */
export const ROW_ID_PATTERN =
  '^(?:[1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$';

/** Ten digits, no country code. */
export const Phone = Type.String({ pattern: PHONE_PATTERN });

/** "YYYY-MM-DD HH:MM:SS" in India Standard Time. */
export const Timestamp = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' });

/** Rupees; the server keeps paise and never sends more than two decimals. */
export const Rupees = Type.Number();

/** Free text on one line: names, e-mail addresses, titles, notes. */
export const SingleLineText = (options: TStringOptions = {}) =>
  Type.String({ ...options, pattern: SINGLE_LINE_PATTERN });

/** Free text that may hold line breaks (\n, \r): messages shown to players. */
export const MultiLineText = (options: TStringOptions = {}) => Type.String({ ...options, pattern: MULTI_LINE_PATTERN });

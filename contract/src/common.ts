import { Type, type Static, type TSchema } from 'typebox';

/** Every failure answer: a text a player can read. */
export const ErrorAnswer = Type.Object({ message: Type.String() });
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** Every success answer wraps its payload in `data`. */
export const Envelope = <T extends TSchema>(data: T) => Type.Object({ data });
export type Enveloped<T> = { data: T };

/** Ten digits, no country code. */
export const Phone = Type.String({ pattern: '^[0-9]{10}$' });

/** "YYYY-MM-DD HH:MM:SS" in India Standard Time. */
export const Timestamp = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' });

/** Rupees; the server keeps paise and never sends more than two decimals. */
export const Rupees = Type.Number();

import type { Database } from '../db/schema';
import { countAttemptsSince, deleteAttemptsUpTo, insertAttempt } from '../db/repos/signInAttempts';
import { tooMany, unauthorized } from './errors';
import { automationActor, type Actor } from './operators';
import { safeEqual } from './secrets';

// Wrong automation tokens per address, counted in the database so every server shares them.
const TOKEN_GUESS_KIND = 'operator_token';
const TOKEN_GUESS_WINDOW_MS = 15 * 60 * 1000;
const TOKEN_GUESS_MAX = 20;

/** The automation actor for the right token; a wrong one is counted against the address, and too many lock it out for a while. */
export async function automationCaller(
  db: Database,
  adminToken: string | null,
  presented: string,
  ip: string,
  now: number,
): Promise<Actor> {
  const since = now - TOKEN_GUESS_WINDOW_MS;
  if ((await countAttemptsSince(db, TOKEN_GUESS_KIND, ip, since)) >= TOKEN_GUESS_MAX) {
    throw tooMany('Too many wrong operator tokens from this address. Please try again later.');
  }
  if (adminToken !== null && safeEqual(presented, adminToken)) return automationActor();
  await deleteAttemptsUpTo(db, TOKEN_GUESS_KIND, ip, since);
  await insertAttempt(db, { kind: TOKEN_GUESS_KIND, subject: ip, created_at: now });
  throw unauthorized('Operator token required.');
}

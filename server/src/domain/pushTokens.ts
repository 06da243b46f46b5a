import type { PushTokenRequest } from '@mv/contract';
import type { Executor } from '../db/schema';
import * as push from '../db/repos/push';
import type { ResumedSession } from './sessions';

/** The device's push token, tied to the session that sent it, so signing out stops its notices. */
export async function savePushToken(
  db: Executor,
  session: Pick<ResumedSession, 'userId' | 'sessionId'>,
  body: PushTokenRequest,
  now: number,
): Promise<void> {
  await push.saveToken(db, {
    token: body.token,
    user_id: session.userId,
    session_id: session.sessionId,
    language: body.language ?? 'en',
    now,
  });
}

/** The player's choice, as stored. */
export async function setPushEnabled(db: Executor, userId: number, enabled: boolean, now: number): Promise<boolean> {
  await push.setEnabled(db, userId, enabled, now);
  return push.isEnabled(db, userId);
}

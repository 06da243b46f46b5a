import { Type } from 'typebox';
import {
  ChangePasswordAnswer,
  ChangePasswordRequest,
  Envelope,
  RegisterAnswer,
  RegisterRequest,
  UpdateProfileAnswer,
  UpdateProfileRequest,
  UserRecord,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { accountOf, changePassword, updateProfile } from '../../domain/accounts';
import { completeRegistration } from '../../domain/registration';

// The new password's length is checked after the current password, so a wrong current
// password is always what the caller hears first.
// The contract's fields, so that a rename there fails here too.
const ChangePasswordBody = Type.Object(
  {
    current_password: ChangePasswordRequest.properties.current_password,
    new_password: Type.String({ maxLength: 200 }),
  } satisfies Record<keyof ChangePasswordRequest, unknown>,
  { additionalProperties: false },
);

/** In the player area: the account's own profile, registration and password. */
export function registerUserRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;

  app.post(
    '/api/user/register.php',
    { schema: { body: RegisterRequest, response: { 200: Envelope(RegisterAnswer) } } },
    async (request) => ({
      data: { user: await completeRegistration(db, userId(request), request.body, now) },
    }),
  );

  app.get('/api/user/me.php', { schema: { response: { 200: Envelope(UserRecord) } } }, async (request) => ({
    data: await accountOf(db, userId(request)),
  }));

  app.post(
    '/api/user/update-profile.php',
    { schema: { body: UpdateProfileRequest, response: { 200: Envelope(UpdateProfileAnswer) } } },
    async (request) => ({ data: { user: await updateProfile(db, userId(request), request.body) } }),
  );

  app.post(
    '/api/user/change-password.php',
    {
      schema: { body: ChangePasswordBody, response: { 200: Envelope(ChangePasswordAnswer) } },
      config: ctx.signInLimit,
    },
    async (request) => {
      await changePassword(db, { userId: userId(request), sessionId: request.auth?.sessionId }, request.body, now);
      return { data: { changed: true } };
    },
  );
}

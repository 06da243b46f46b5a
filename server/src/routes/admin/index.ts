import { AdminUsersAnswer, AdminUsersQuery, Envelope, WalletAdjustAnswer, WalletAdjustRequest } from '@mv/contract';
import { Type } from 'typebox';
import type { App, AppContext } from '../../http/context';
import * as users from '../../db/repos/users';
import { walletBalance } from '../../db/repos/ledger';
import { insertAdminLog } from '../../db/repos/adminLog';
import { badRequest, notFound, unprocessable } from '../../domain/errors';
import { postEntry, refuseOverdraft } from '../../domain/ledger';
import { paiseToRupees, rupeesToPaise } from '../../domain/money';
import { getSetting, putSetting, settingProblem, SETTINGS, type SettingName } from '../../domain/settings';
import { isRegistered, toUserRecord } from '../../domain/users';

export function registerAdminRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const guarded = { preHandler: ctx.requireAdmin };

  app.get(
    '/api/admin/users',
    { ...guarded, schema: { querystring: AdminUsersQuery, response: { 200: Envelope(AdminUsersAnswer) } } },
    async (request) => {
      const rows = await users.listUsers(db, request.query.phone, 100);
      const items = await Promise.all(
        rows.map(async (row) => ({
          ...toUserRecord(row),
          is_registered: isRegistered(row),
          referred_by: row.referred_by,
          balance: paiseToRupees((await walletBalance(db, row.id)) ?? 0),
        })),
      );
      return { data: { items } };
    },
  );

  app.post(
    '/api/admin/wallet/adjust',
    { ...guarded, schema: { body: WalletAdjustRequest, response: { 200: Envelope(WalletAdjustAnswer) } } },
    async (request) => {
      const { user_id, amount, note = '' } = request.body;
      const paise = rupeesToPaise(amount);
      if (paise === null || paise === 0) throw unprocessable('Amount must be a non-zero number of rupees with at most 2 decimals.');
      if (!(await users.findUserById(db, user_id))) throw notFound('User not found');
      const posted = await db
        .transaction()
        .execute(async (trx) => {
          const t = now();
          const before = (await walletBalance(trx, user_id)) ?? 0;
          const entry = await postEntry(trx, {
            userId: user_id,
            type: paise > 0 ? 'admin_credit' : 'admin_debit',
            amountPaise: Math.abs(paise),
            reference: 'admin',
            note,
            now: t,
          });
          await insertAdminLog(trx, {
            action: 'wallet_adjust',
            target: `user:${user_id}`,
            old_value: { balance: paiseToRupees(before) },
            new_value: { balance: paiseToRupees(entry.balanceAfter), amount, note, entry_id: entry.entryId },
            created_at: t,
          });
          return entry;
        })
        .catch(refuseOverdraft);
      return { data: { balance: paiseToRupees(posted.balanceAfter), entry_id: posted.entryId } };
    },
  );

  for (const name of Object.keys(SETTINGS) as SettingName[]) {
    const schema = SETTINGS[name].schema;
    app.get(`/api/admin/settings/${name}`, { ...guarded, schema: { response: { 200: Envelope(schema) } } }, async () => ({
      data: await getSetting(db, name),
    }));
    // fields left out keep their current value
    app.put(
      `/api/admin/settings/${name}`,
      { ...guarded, schema: { body: Type.Partial(schema, { additionalProperties: false }), response: { 200: Envelope(schema) } } },
      async (request) => {
        const value = await db.transaction().execute(async (trx) => {
          const t = now();
          const old = await getSetting(trx, name);
          const next = { ...old, ...(request.body as object) };
          const problem = settingProblem(name, next);
          if (problem) throw badRequest(problem);
          await putSetting(trx, name, next, t);
          await insertAdminLog(trx, { action: 'setting_put', target: `setting:${name}`, old_value: old, new_value: next, created_at: t });
          return next;
        });
        return { data: value };
      },
    );
  }

  app.get('/api/admin/settings/:name', guarded, async () => {
    throw notFound('Unknown setting');
  });
  app.put('/api/admin/settings/:name', guarded, async () => {
    throw notFound('Unknown setting');
  });
}

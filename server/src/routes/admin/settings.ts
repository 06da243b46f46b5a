import { AdminSettingsAnswer, COLOR_CONFIRM_FIELD, Envelope } from '@mv/contract';
import { Type, type TSchema } from 'typebox';
import type { App, AppContext } from '../../http/context';
import { actorOf } from '../../http/operatorAuth';
import { insertAdminLog } from '../../db/repos/adminLog';
import { badRequest, notFound } from '../../domain/errors';
import { colorOverpays, getSetting, putSetting, settingProblem, SETTINGS, type SettingName } from '../../domain/settings';
import type { ColorSetting } from '@mv/contract';

const NAMES = Object.keys(SETTINGS) as SettingName[];

/** Every operator setting: the list with schemas for the forms, and one GET/PUT pair each. */
export function registerSettingRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const guarded = ctx.operator('settings');

  app.get('/api/admin/settings', { ...guarded, schema: { response: { 200: Envelope(AdminSettingsAnswer) } } }, async () => ({
    data: { items: await Promise.all(NAMES.map(async (name) => ({ name, schema: SETTINGS[name].schema as unknown, value: await getSetting(db, name) }))) },
  }));

  for (const name of NAMES) {
    const schema: TSchema = SETTINGS[name].schema;
    const partial = Type.Partial(schema, { additionalProperties: false });
    // a colour setting that pays back more than it takes needs the operator's explicit yes
    const body = name === 'color' ? Type.Object({ ...partial.properties, [COLOR_CONFIRM_FIELD]: Type.Optional(Type.Boolean()) }, { additionalProperties: false }) : partial;

    app.get(`/api/admin/settings/${name}`, { ...guarded, schema: { response: { 200: Envelope(schema) } } }, async () => ({
      data: await getSetting(db, name),
    }));
    // fields left out keep their current value
    app.put(`/api/admin/settings/${name}`, { ...guarded, schema: { body, response: { 200: Envelope(schema) } } }, async (request) => {
      const { [COLOR_CONFIRM_FIELD]: confirmed, ...change } = request.body as Record<string, unknown>;
      const value = await db.transaction().execute(async (trx) => {
        const t = now();
        const old = await getSetting(trx, name);
        const next = { ...old, ...change };
        const problem = settingProblem(name, next);
        if (problem) throw badRequest(problem);
        if (name === 'color' && confirmed !== true) {
          const overpays = colorOverpays(next as ColorSetting);
          if (overpays) throw badRequest(`${overpays} Send ${COLOR_CONFIRM_FIELD}: true to keep it.`);
        }
        await putSetting(trx, name, next, t);
        await insertAdminLog(trx, { operator: actorOf(request).name, action: 'setting_put', target: `setting:${name}`, old_value: old, new_value: next, created_at: t });
        return next;
      });
      return { data: value };
    });
  }

  app.get('/api/admin/settings/:name', guarded, async () => {
    throw notFound('Unknown setting');
  });
  app.put('/api/admin/settings/:name', guarded, async () => {
    throw notFound('Unknown setting');
  });
}

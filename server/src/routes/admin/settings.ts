/*
 * Builds the settings API from the SETTINGS table: one route lists everything, and a loop adds a
 * GET and a PUT for each name, using that setting's own schema. A PUT hands the given fields to
 * changeSetting with the actor and the time, and answers in the full schema. A new entry in
 * SETTINGS therefore gets its routes without a change here.
 */
import { AdminSettingsAnswer, COLOR_CONFIRM_FIELD, Envelope } from '@mv/contract';
import { Type, type TSchema } from 'typebox';
import type { App, AppContext } from '../../http/context';
import { actorOf } from '../../http/operatorAuth';
import { notFound } from '../../domain/errors';
import { getSetting, SETTINGS, type SettingName } from '../../domain/settings';
import { allSettings, changeSetting } from '../../domain/settingChanges';

/**
 * Object.keys is typed as string[]; the cast holds because the names come from SETTINGS itself.
 */
const NAMES = Object.keys(SETTINGS) as SettingName[];

/** Every operator setting: the list with schemas for the forms, and one GET/PUT pair each. */
export function registerSettingRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const guarded = ctx.operator('settings');

  app.get(
    '/api/admin/settings',
    { ...guarded, schema: { response: { 200: Envelope(AdminSettingsAnswer) } } },
    async () => ({
      data: { items: await allSettings(db) },
    }),
  );

  for (const name of NAMES) {
    const schema: TSchema = SETTINGS[name].schema;
    // With numeric fields a and b, {a: 1} fits this schema and {a: 1, c: 2} does not. For the same
    // reason the colour body has to be rebuilt with its confirm field added.
    const partial = Type.Partial(schema, { additionalProperties: false });
    // a colour setting that pays back more than it takes needs the operator's explicit yes
    const body =
      name === 'color'
        ? Type.Object(
            { ...partial.properties, [COLOR_CONFIRM_FIELD]: Type.Optional(Type.Boolean()) },
            { additionalProperties: false },
          )
        : partial;

    app.get(
      `/api/admin/settings/${name}`,
      { ...guarded, schema: { response: { 200: Envelope(schema) } } },
      async () => ({
        data: await getSetting(db, name),
      }),
    );
    // fields left out keep their current value
    app.put(
      `/api/admin/settings/${name}`,
      { ...guarded, schema: { body, response: { 200: Envelope(schema) } } },
      async (request) => ({
        data: await changeSetting(db, actorOf(request), name, request.body as Record<string, unknown>, now()),
      }),
    );
  }

  // Fastify prefers a fixed path to a parameter whatever the order of registration, so only names
  // outside SETTINGS end here. The guard still runs before the 404.
  app.get('/api/admin/settings/:name', guarded, async () => {
    throw notFound('Unknown setting');
  });
  app.put('/api/admin/settings/:name', guarded, async () => {
    throw notFound('Unknown setting');
  });
}

import { COLOR_CONFIRM_FIELD, type ColorSetting } from '@mv/contract';
import type { Database } from '../db/schema';
import { insertAdminLog } from '../db/repos/adminLog';
import { badRequest } from './errors';
import type { Actor } from './operators';
import { colorOverpays, getSetting, putSetting, settingProblem, SETTINGS, type SettingName } from './settings';

const NAMES = Object.keys(SETTINGS) as SettingName[];

/** Every setting with its schema, for the console's forms. */
export const allSettings = (db: Database) =>
  Promise.all(
    NAMES.map(async (name) => ({ name, schema: SETTINGS[name].schema as unknown, value: await getSetting(db, name) })),
  );

/**
 * An operator's change to one setting: the fields sent over the current value, checked whole,
 * stored with its audit row in one transaction. A colour setting that pays back more than it
 * takes needs the operator's explicit yes in the confirmation field.
 */
export async function changeSetting(
  db: Database,
  actor: Actor,
  name: SettingName,
  sent: Record<string, unknown>,
  now: number,
): Promise<unknown> {
  const { [COLOR_CONFIRM_FIELD]: confirmed, ...change } = sent;
  return db.transaction().execute(async (trx) => {
    const old = await getSetting(trx, name);
    const next = { ...old, ...change };
    const problem = settingProblem(name, next);
    if (problem) throw badRequest(problem);
    if (name === 'color' && confirmed !== true) {
      const overpays = colorOverpays(next as ColorSetting);
      if (overpays) throw badRequest(`${overpays} Send ${COLOR_CONFIRM_FIELD}: true to keep it.`);
    }
    await putSetting(trx, name, next, now);
    await insertAdminLog(trx, {
      operator: actor.name,
      action: 'setting_put',
      target: `setting:${name}`,
      old_value: old,
      new_value: next,
      created_at: now,
    });
    return next;
  });
}

/*
 * Keeps one text value per setting name, read through a query that is compiled once per database.
 */
import type { Executor } from '../schema';
import { reusable } from '../reusableQuery';

const settingValue = reusable((db, name: string) => db.selectFrom('settings').select('value').where('name', '=', name));

export async function readSetting(db: Executor, name: string): Promise<string | undefined> {
  return (await settingValue(db, name)).rows[0]?.value;
}

/**
 * A second write to the same name replaces the value and its time, which relies on `name` being
 * unique.
 */
export async function writeSetting(db: Executor, name: string, value: string, now: number) {
  await db
    .insertInto('settings')
    .values({ name, value, updated_at: now })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value, updated_at: now }))
    .execute();
}

import type { CompiledQuery, Compilable, QueryResult } from 'kysely';
import type { Executor } from './schema';
import { isPostgres, prepareOnPostgres } from './postgres';

const MARK = '\u0000arg';

export interface Reusable<A extends unknown[], R> {
  (db: Executor, ...args: A): Promise<QueryResult<R>>;
  /** The SQL and its values for this database, to run on a connection of one's own. */
  compiled(db: Executor, ...args: A): CompiledQuery<R>;
}

/**
 * A query built and compiled once per database, then run with new values. For the short
 * queries of a bet, Kysely's builders and compiler cost more than SQLite's own work. The
 * builder is called once with markers in place of the arguments, so it must pass each one
 * through as a plain value (no branching on it); the SQL stays Kysely's, for every dialect.
 */
export function reusable<A extends unknown[], R>(build: (db: Executor, ...args: A) => Compilable<R>): Reusable<A, R> {
  // keyed by the dialect's adapter, which a database and its transactions share
  const compiled = new WeakMap<object, { query: CompiledQuery<R>; from: (number | null)[] }>();
  const entryFor = (db: Executor, count: number) => {
    const key = db.getExecutor().adapter;
    let entry = compiled.get(key);
    if (!entry) {
      const query = build(db, ...(Array.from({ length: count }, (_, i) => `${MARK}${i}`) as A)).compile();
      const from = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(MARK) ? Number(p.slice(MARK.length)) : null,
      );
      for (let i = 0; i < count; i++)
        if (!from.includes(i)) throw new Error(`argument ${i} is not a parameter of: ${query.sql}`);
      entry = { query, from };
      compiled.set(key, entry);
      if (isPostgres(db)) prepareOnPostgres(query.sql);
    }
    return entry;
  };
  const values = (query: CompiledQuery<R>, from: (number | null)[], args: unknown[]) =>
    query.parameters.map((p, i) => (from[i] === null ? p : args[from[i] as number]));
  const run = (db: Executor, ...args: A): Promise<QueryResult<R>> => {
    const { query, from } = entryFor(db, args.length);
    return db.executeQuery<R>({ ...query, parameters: values(query, from, args) });
  };
  run.compiled = (db: Executor, ...args: A) => {
    const { query, from } = entryFor(db, args.length);
    return { ...query, parameters: values(query, from, args) };
  };
  return run;
}

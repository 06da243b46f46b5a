import pg from 'pg';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
} from 'kysely';
import type { DB, Database, Executor } from './schema';

const INT8_OID = 20;
const NUMERIC_OID = 1700;

// Epoch milliseconds, paise and their sums and counts all stay below 2^53, so they are read as
// numbers, as SQLite hands them over; pg would give text.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

export const POOL_SIZE = 10;

/**
 * The database connection went away while a request used it (the backend was terminated, the
 * server stopped or restarted). `outcomeUnknown` is true when the loss came after a COMMIT, or a
 * write outside a transaction, had been sent: the database may have done it, so nobody may be
 * told that it failed. A retry with the same request key finds out.
 */
export class ConnectionLostError extends Error {
  readonly code = 'CONNECTION_LOST';
  constructor(
    readonly outcomeUnknown: boolean,
    readonly cause: unknown,
  ) {
    super(
      `database connection lost${outcomeUnknown ? ' after the commit was sent' : ''}: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

const LOST_CODES = new Set(['57P01', '57P02', '57P03', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT']);
const isConnectionLoss = (err: unknown): boolean => {
  const { code = '', message = '' } = (err ?? {}) as { code?: string; message?: string };
  return (
    LOST_CODES.has(code) ||
    code.startsWith('08') ||
    /Connection terminated|connection.*(closed|ended)|not queryable/i.test(message)
  );
};

/**
 * Statements sent as named prepared statements: parsed and planned once per connection, not on
 * every call. Only fixed texts that run all the time belong here (the bet path's, reusable ones).
 */
const prepared = new Map<string, string>();
export function prepareOnPostgres(text: string): void {
  if (!prepared.has(text)) prepared.set(text, `mv_${prepared.size + 1}`);
}

const TRANSACTION_START = /^\s*(begin|start transaction)\b/i;
const TRANSACTION_END = /^\s*(commit|rollback|end)\b/i;
const COMMIT = /^\s*(commit|end)\b/i;
const READ = /^\s*select\b/i;

/**
 * A pool client while a request holds it. pg's pool listens for errors on idle clients only; a
 * checked-out client whose connection breaks emits `error` on itself, which with no listener
 * ends the process. This listens on every client, turns a loss while it is out into a
 * ConnectionLostError for every query that follows, and hands the client back with the error so
 * that the pool drops it instead of lending it again.
 */
class CheckedOutClient implements PostgresPoolClient {
  private lost: ConnectionLostError | null = null;
  private broken: unknown = null;
  private inTransaction = false;
  private out = false;

  constructor(private readonly client: pg.PoolClient) {
    // for good, not only while out: one termination may emit twice (the server's message, then
    // the socket's end), the second after the client was handed back to be discarded
    client.on('error', (err) => {
      if (this.out) this.broken ??= err;
    });
  }

  checkOut(): this {
    this.lost = null;
    this.broken = null;
    this.inTransaction = false;
    this.out = true;
    return this;
  }

  query<R>(text: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    text: string | PostgresCursor<R>,
    parameters?: ReadonlyArray<unknown>,
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    // kysely sends plain text only: no cursor is configured
    if (typeof text !== 'string') throw new Error('cursors are not configured');
    return this.send<R>(text, parameters ?? []);
  }

  private async send<R>(text: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
    if (this.lost) throw this.lost;
    // broken between two queries: this one was never sent, and the open transaction is gone
    if (this.broken) throw (this.lost = new ConnectionLostError(false, this.broken));
    const sent = { inTransaction: this.inTransaction };
    if (TRANSACTION_START.test(text)) this.inTransaction = true;
    else if (TRANSACTION_END.test(text)) this.inTransaction = false;
    try {
      const name = prepared.get(text);
      const result = name
        ? await this.client.query({ name, text, values: parameters as unknown[] })
        : await this.client.query(text, parameters as unknown[]);
      return result as unknown as PostgresQueryResult<R>;
    } catch (err) {
      if (!this.broken && !isConnectionLoss(err)) throw err;
      const unknown = COMMIT.test(text) || (!sent.inTransaction && !READ.test(text) && !TRANSACTION_START.test(text));
      throw (this.lost = new ConnectionLostError(unknown, err));
    }
  }

  release(destroy?: boolean): void {
    this.out = false;
    const failure = this.lost ?? (this.broken ? new ConnectionLostError(false, this.broken) : null);
    this.client.release(failure ?? destroy === true);
  }
}

/** pg's pool as kysely wants it, each client lent out through a CheckedOutClient. */
export class ResilientPool implements PostgresPool {
  private readonly wrappers = new WeakMap<pg.PoolClient, CheckedOutClient>();

  constructor(readonly pool: pg.Pool) {
    // an idle client's broken connection must not bring the process down either
    pool.on('error', () => undefined);
    // at once, not when connect() resumes: the message that ends a new connection can arrive
    // in the same read as the one that completed it, before any await goes on
    pool.on('connect', (client) => this.wrapperOf(client));
  }

  private wrapperOf(client: pg.PoolClient): CheckedOutClient {
    let wrapper = this.wrappers.get(client);
    if (!wrapper) this.wrappers.set(client, (wrapper = new CheckedOutClient(client)));
    return wrapper;
  }

  async connect(): Promise<PostgresPoolClient> {
    return this.wrapperOf(await this.pool.connect()).checkOut();
  }

  end(): Promise<void> {
    return this.pool.end();
  }
}

export const newPgPool = (url: string) =>
  new pg.Pool({ connectionString: url, max: POOL_SIZE, types, connectionTimeoutMillis: 10_000 });

export const postgresOn = (pool: pg.Pool): Database =>
  new Kysely<DB>({ dialect: new PostgresDialect({ pool: new ResilientPool(pool) }) });

export const openPostgres = (url: string): Database => postgresOn(newPgPool(url));

export const isPostgres = (db: Executor): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

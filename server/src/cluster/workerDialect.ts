import SQLite from 'better-sqlite3';
import { CompiledQuery, SelectQueryNode, type DatabaseConnection, type Driver, type QueryResult } from 'kysely';
import { ReadOnlyConnection, run, SqliteDialectParts } from '../db/groupCommit';
import type { WriterLink } from './writerLink';

/** What crosses the channel for a query: bigints as numbers, so JSON can carry it too. */
export interface WireResult {
  rows: unknown[];
  changes?: number;
  insertId?: number;
}

export const toWireResult = (r: QueryResult<unknown>): WireResult =>
  r.numAffectedRows === undefined
    ? { rows: r.rows as unknown[] }
    : { rows: r.rows as unknown[], changes: Number(r.numAffectedRows), insertId: Number(r.insertId ?? 0) };

const fromWireResult = (r: WireResult): QueryResult<unknown> =>
  r.changes === undefined
    ? { rows: r.rows }
    : { rows: r.rows, numAffectedRows: BigInt(r.changes), insertId: BigInt(r.insertId ?? 0) };

/**
 * SQLite in an HTTP worker: reads outside a transaction run on a read-only connection of its
 * own (WAL shows it every committed batch), everything else goes to the primary, whose write
 * connection runs each transaction as a member of its group commit.
 */
export class WorkerSqliteDialect extends SqliteDialectParts {
  constructor(private readonly options: { file: string; onOpen(db: SQLite.Database): void; link: WriterLink }) {
    super();
  }
  createDriver(): Driver {
    return new WorkerDriver(this.options);
  }
}

class WorkerDriver implements Driver {
  private reader!: ReadOnlyConnection;
  private nextTransaction = 1;
  constructor(private readonly options: { file: string; onOpen(db: SQLite.Database): void; link: WriterLink }) {}

  async init(): Promise<void> {
    this.reader = new ReadOnlyConnection(this.options.file, this.options.onOpen);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RemoteLease(this);
  }

  async releaseConnection(): Promise<void> {}

  // nothing travels until the first query: it opens the member on the primary
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as RemoteLease;
    lease.transaction = this.nextTransaction++;
    lease.opened = false;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.end(connection as RemoteLease, true);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.end(connection as RemoteLease, false);
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.execute(connection as RemoteLease, CompiledQuery.raw(`SAVEPOINT "${name}"`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.execute(connection as RemoteLease, CompiledQuery.raw(`ROLLBACK TO "${name}"`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.execute(connection as RemoteLease, CompiledQuery.raw(`RELEASE "${name}"`));
  }

  async destroy(): Promise<void> {
    this.reader?.db.close();
  }

  async execute(lease: RemoteLease, query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (lease.transaction !== null) {
      const first = !lease.opened;
      lease.opened = true;
      const result = (await this.options.link.request({
        k: 'query',
        t: lease.transaction,
        o: first,
        s: query.sql,
        p: query.parameters,
      })) as WireResult;
      return fromWireResult(result);
    }
    const forReader = this.reader.statementFor(query.sql);
    if (forReader) return run(forReader, query.parameters);
    return fromWireResult(
      (await this.options.link.request({ k: 'lone', s: query.sql, p: query.parameters })) as WireResult,
    );
  }

  async *stream(lease: RemoteLease, query: CompiledQuery): AsyncIterableIterator<QueryResult<unknown>> {
    if (!SelectQueryNode.is(query.query)) throw new Error('Only select queries can be streamed');
    if (lease.transaction !== null) {
      for (const row of (await this.execute(lease, query)).rows) yield { rows: [row] };
      return;
    }
    for (const row of this.reader.prepare(query.sql).iterate(query.parameters)) yield { rows: [row] };
  }

  private async end(lease: RemoteLease, commit: boolean): Promise<void> {
    const { transaction, opened } = lease;
    lease.transaction = null;
    if (transaction === null || !opened) return;
    await this.options.link.request({ k: 'end', t: transaction, commit });
  }
}

class RemoteLease implements DatabaseConnection {
  /** The id of the transaction this lease runs, or null outside one. */
  transaction: number | null = null;
  /** The primary has seen a query of it, so it holds a member there. */
  opened = false;
  constructor(private readonly driver: WorkerDriver) {}
  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute(this, query) as Promise<QueryResult<R>>;
  }
  streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    return this.driver.stream(this, query) as AsyncIterableIterator<QueryResult<R>>;
  }
}

import fs from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

/**
 * SQLite with group commit. With synchronous = FULL every COMMIT costs a disk flush, so the
 * transactions (and lone writes) that arrive within a short window share one real transaction:
 * each runs in its own savepoint, so a refused one is rolled back alone, and each caller's
 * commit resolves only after the shared COMMIT has reached the disk. Nobody is answered for
 * work that a crash could still lose.
 *
 * The disk flushes leave the event loop. The write connection commits with synchronous = NORMAL,
 * which in WAL mode flushes only at checkpoints (the frames reach the WAL file, not yet the
 * disk), and the batch is answered only after an fdatasync of the WAL in libuv's thread pool:
 * the guarantee of FULL, whose flush would otherwise block every request for its length.
 * Flushes that queue up are merged, and a batch that falls due while one runs stays open until
 * it ends: under load a batch grows to what arrives during a flush. Checkpoints flush both files and block while they do, so
 * the writer never runs one: a worker thread does, on a connection of its own.
 *
 * Reads outside a transaction go to a third, read-only connection: in WAL mode it sees every
 * committed batch and never waits behind an open one.
 */
export interface GroupCommitOptions {
  file: string;
  /** Pragmas and other set-up, run on both connections. */
  onOpen(db: SQLite.Database): void;
  /**
   * How long a batch stays open for more work after its first member; 0 (the default) keeps it
   * open for the rest of the event loop's turn only, which costs a lone commit no wait: under
   * load batches grow anyway, while a flush runs.
   */
  windowMs?: number;
  /** A batch commits as soon as this many members have finished. */
  maxBatch?: number;
  /** How often the worker copies the WAL into the database. */
  checkpointEveryMs?: number;
  /** The log is kept under this size, emptied in a pause between batches (default 64 MB). */
  walMaxBytes?: number;
}

export const DEFAULT_WAL_MAX_BYTES = 64 * 1024 * 1024;

/** What the log bound did so far. */
export interface WalStats {
  truncations: number;
  /** The longest a write waited for one (ms). */
  longestPauseMs: number;
}

// plain script that runs as CommonJS or as a module, whatever the parent's flags. Passive
// checkpoints never wait, but under steady writes they never catch up with the log's end either,
// so the log only grows: near its bound the worker asks the writer for a pause between two
// batches and empties the log then (TRUNCATE), which needs no writer and no reader in it.
const CHECKPOINTER = `
(async () => {
  const { parentPort, workerData } = await import('node:worker_threads');
  const fs = await import('node:fs');
  const { default: SQLite } = await import(workerData.module);
  const db = new SQLite(workerData.file);
  db.pragma('synchronous = FULL');
  db.pragma('journal_size_limit = ' + workerData.walMaxBytes);
  // the readers' statements are short; this bounds the writer's pause if one is not
  db.pragma('busy_timeout = 1000');
  let asked = false;
  // emptied at three quarters of the bound, so that a burst between two looks stays under it;
  // and once writes have stopped for a while, whatever its size
  const soon = workerData.walMaxBytes * 0.75;
  const timer = setInterval(() => {
    if (asked) return;
    let stat = null;
    try { stat = fs.statSync(workerData.file + '-wal'); } catch {}
    const idle = stat !== null && stat.size > 1024 * 1024 && Date.now() - stat.mtimeMs > 5000;
    if (stat !== null && (stat.size > soon || idle)) {
      asked = true;
      parentPort.postMessage({ walBytes: stat.size });
    } else {
      try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
    }
  }, workerData.everyMs);
  parentPort.on('message', (message) => {
    if (message === 'truncate') {
      const t0 = Date.now();
      let result = null;
      try { result = db.pragma('wal_checkpoint(TRUNCATE)')[0]; } catch (err) { result = { error: String(err) }; }
      asked = false;
      parentPort.postMessage({ truncated: result, ms: Date.now() - t0 });
      return;
    }
    clearInterval(timer);
    db.close();
    parentPort.close();
  });
})();
`;

const OUTER = 'group_member';

/** The SQLite parts of a dialect; a subclass brings its driver. */
export abstract class SqliteDialectParts implements Dialect {
  abstract createDriver(): Driver;
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter() {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}

/** The driver behind each group-commit database, by the adapter its transactions share. */
const drivers = new WeakMap<object, GroupCommitDriver>();

/** The group-commit driver of a database or transaction; null on any other dialect. */
export const groupCommitOf = (db: { getExecutor(): { adapter: object } }): GroupCommitDriver | null =>
  drivers.get(db.getExecutor().adapter) ?? null;

export class GroupCommitDialect extends SqliteDialectParts {
  private driver: GroupCommitDriver | null = null;
  constructor(private readonly options: GroupCommitOptions) {
    super();
  }
  createDriver(): Driver {
    return (this.driver = new GroupCommitDriver(this.options));
  }
  createAdapter() {
    const adapter = new SqliteAdapter();
    if (this.driver) drivers.set(adapter, this.driver);
    return adapter;
  }
}

interface Batch {
  members: number;
  failure: unknown;
  done: Promise<void>;
  resolve(): void;
  reject(err: unknown): void;
  timer: NodeJS.Timeout | NodeJS.Immediate | null;
  due: boolean;
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const done = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // members await it; a batch nobody waits on must not crash the process when it fails
  done.catch(() => undefined);
  return { members: 0, failure: null, done, resolve, reject, timer: null, due: false };
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query afresh; preparing is a large share of a bet's cost, and the
 * app issues the same few hundred statements over and over, so prepared ones are kept.
 */
export class StatementCache {
  private readonly cache = new Map<string, SQLite.Statement>();
  constructor(readonly db: SQLite.Database) {}
  prepare(sql: string): SQLite.Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      if (this.cache.size >= STATEMENT_CACHE_SIZE) this.cache.delete(this.cache.keys().next().value as string);
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }
}

/** A read-only connection of its own: in WAL mode it sees every committed batch and never waits behind an open one. */
export class ReadOnlyConnection extends StatementCache {
  constructor(file: string, onOpen: (db: SQLite.Database) => void) {
    const db = new SQLite(file, { readonly: true });
    onOpen(db);
    super(db);
  }

  /** The statement here when it only reads; null when it writes. */
  statementFor(sql: string): SQLite.Statement | null {
    try {
      const statement = this.prepare(sql);
      return statement.readonly ? statement : null;
    } catch {
      return null;
    }
  }
}

export function run(statement: SQLite.Statement, parameters: readonly unknown[]): QueryResult<unknown> {
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}

export class GroupCommitDriver implements Driver {
  private writer!: StatementCache;
  private reader!: ReadOnlyConnection;
  private readonly windowMs: number;
  private readonly maxBatch: number;
  /** The lease that may use the write connection now; others queue. */
  private holder: Lease | null = null;
  private readonly waiting: { lease: Lease; wake(err?: unknown): void }[] = [];
  private batch: Batch | null = null;
  /** Committed batches whose WAL frames are not yet known to be on disk. */
  private unflushed: Batch[] = [];
  private flushing = false;
  private wal: number | null = null;
  private checkpointer: Worker | null = null;
  /** The log passed its bound: no new batch starts until it has been emptied. */
  private truncateWanted = false;
  private truncating = false;
  readonly walStats: WalStats = { truncations: 0, longestPauseMs: 0 };

  constructor(private readonly options: GroupCommitOptions) {
    this.windowMs = options.windowMs ?? 0;
    this.maxBatch = options.maxBatch ?? 256;
  }

  async init(): Promise<void> {
    const writer = new SQLite(this.options.file);
    this.options.onOpen(writer);
    if (writer.pragma('journal_mode', { simple: true }) !== 'wal') throw new Error('group commit needs WAL mode');
    writer.pragma('synchronous = NORMAL');
    writer.pragma('wal_autocheckpoint = 0');
    const walMaxBytes = this.options.walMaxBytes ?? DEFAULT_WAL_MAX_BYTES;
    // a log that restarts after a complete checkpoint is cut back to this size too
    writer.pragma(`journal_size_limit = ${walMaxBytes}`);
    this.writer = new StatementCache(writer);
    this.checkpointer = new Worker(CHECKPOINTER, {
      eval: true,
      execArgv: [],
      workerData: {
        module: pathToFileURL(createRequire(import.meta.url).resolve('better-sqlite3')).href,
        file: this.options.file,
        everyMs: this.options.checkpointEveryMs ?? 200,
        walMaxBytes,
      },
    });
    this.checkpointer.on('message', (message: { walBytes?: number; truncated?: unknown; ms?: number }) => {
      if (message.walBytes !== undefined) {
        this.truncateWanted = true;
        this.truncateWhenQuiet();
      } else if (message.truncated !== undefined) this.truncated();
    });
    this.checkpointer.unref();
    this.reader = new ReadOnlyConnection(this.options.file, this.options.onOpen);
    this.ready = true;
  }

  private ready = false;

  /** Kysely opens the driver on its first query; until then the fast path is not available. */
  get isReady(): boolean {
    return this.ready;
  }

  /**
   * Runs `work` as one member of the open batch, synchronously, on the write connection: no other
   * member can interleave, so what it reads stays true until it writes. Its own savepoint is
   * undone when it throws; either way it settles once the batch is on disk.
   */
  async member<T>(work: (writer: StatementCache) => T): Promise<T> {
    const lease = new Lease(this);
    await this.beginTransaction(lease);
    let result: T;
    try {
      result = work(this.writer);
    } catch (err) {
      if (!this.writer.db.inTransaction && lease.batch) lease.batch.failure ??= err;
      await this.rollbackTransaction(lease);
      throw err;
    }
    await this.commitTransaction(lease);
    return result;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Lease(this);
  }

  async releaseConnection(): Promise<void> {}

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    await this.take(lease);
    this.writer.prepare(`SAVEPOINT ${OUTER}`).run();
    lease.batch = this.batch;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    const batch = this.end(lease, 'RELEASE');
    if (batch) await batch.done;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    // a refusal waits for its batch too: what it saw of its neighbours must have been committed
    const batch = this.end(lease, 'ROLLBACK');
    if (batch) await batch.done.catch(() => undefined);
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    this.inTransaction(connection as Lease)
      .prepare(`SAVEPOINT "${name}"`)
      .run();
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    this.inTransaction(connection as Lease)
      .prepare(`ROLLBACK TO "${name}"`)
      .run();
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    this.inTransaction(connection as Lease)
      .prepare(`RELEASE "${name}"`)
      .run();
  }

  async destroy(): Promise<void> {
    while (this.holder || this.waiting.length > 0) await new Promise((r) => setTimeout(r, 1));
    if (this.batch) this.commit();
    while (this.flushing || this.unflushed.length > 0) await new Promise((r) => setTimeout(r, 1));
    if (this.checkpointer) {
      const gone = new Promise((r) => this.checkpointer?.once('exit', r));
      // unreferenced while it runs, so a forgotten destroy does not keep the process alive
      this.checkpointer.ref();
      this.checkpointer.postMessage('stop');
      await gone;
    }
    if (this.wal !== null) fs.closeSync(this.wal);
    this.reader?.db.close();
    this.writer?.db.close();
  }

  /** A query of a lease: its transaction's, a lone read, or a lone write made a batch member. */
  async execute(lease: Lease, query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (lease.batch) return this.onWriter(lease, query);
    const forReader = this.reader.statementFor(query.sql);
    if (forReader) return run(forReader, query.parameters);
    await this.beginTransaction(lease);
    let result: QueryResult<unknown>;
    try {
      result = this.onWriter(lease, query);
    } catch (err) {
      await this.rollbackTransaction(lease);
      throw err;
    }
    await this.commitTransaction(lease);
    return result;
  }

  async *stream(lease: Lease, query: CompiledQuery): AsyncIterableIterator<QueryResult<unknown>> {
    if (!SelectQueryNode.is(query.query)) throw new Error('Only select queries can be streamed');
    const db = lease.batch ? this.inTransaction(lease) : this.reader;
    for (const row of db.prepare(query.sql).iterate(query.parameters)) yield { rows: [row] };
  }

  private onWriter(lease: Lease, query: CompiledQuery): QueryResult<unknown> {
    const writer = this.inTransaction(lease);
    try {
      return run(writer.prepare(query.sql), query.parameters);
    } catch (err) {
      // some errors (a full disk, an I/O error) end the whole transaction, not just the statement
      if (!writer.db.inTransaction && lease.batch) lease.batch.failure ??= err;
      throw err;
    }
  }

  private inTransaction(lease: Lease): StatementCache {
    if (this.holder !== lease || !lease.batch) throw new Error('query on a transaction that is not running');
    return this.writer;
  }

  /** A new batch may not start while the log waits to be emptied; an open one takes members still. */
  private get paused(): boolean {
    return this.batch === null && (this.truncateWanted || this.truncating);
  }

  private async take(lease: Lease): Promise<void> {
    if (this.holder === null && this.waiting.length === 0 && !this.paused) this.grant(lease);
    else
      await new Promise<void>((wake, fail) => this.waiting.push({ lease, wake: (err) => (err ? fail(err) : wake()) }));
  }

  private grant(lease: Lease): void {
    this.holder = lease;
    if (!this.batch) {
      try {
        this.writer.prepare('BEGIN IMMEDIATE').run();
      } catch (err) {
        // another process holds the file's write lock past the busy time-out
        this.holder = null;
        this.handOn();
        throw err;
      }
      const batch = newBatch();
      const due = () => {
        batch.due = true;
        if (this.batch === batch && this.holder === null && !this.flushing) this.commit();
      };
      // 0: no wait beyond the work already read from the sockets in this turn of the loop
      batch.timer = this.windowMs > 0 ? setTimeout(due, this.windowMs) : setImmediate(due);
      this.batch = batch;
    }
  }

  /** Ends a member's savepoint and hands the writer on; the batch it joined, or null if none. */
  private end(lease: Lease, how: 'RELEASE' | 'ROLLBACK'): Batch | null {
    const batch = lease.batch;
    if (!batch || this.holder !== lease) return null;
    lease.batch = null;
    if (this.writer.db.inTransaction) {
      if (how === 'ROLLBACK') this.writer.prepare(`ROLLBACK TO ${OUTER}`).run();
      this.writer.prepare(`RELEASE ${OUTER}`).run();
    } else {
      batch.failure ??= new Error('the batch transaction ended early');
    }
    batch.members++;
    this.holder = null;
    // while a flush runs, a due batch stays open: it could not reach the disk before the next
    // flush anyway, and members that join it meanwhile save a COMMIT of their own
    if ((batch.due && !this.flushing) || batch.members >= this.maxBatch || batch.failure) this.commit();
    this.handOn();
    return batch;
  }

  private handOn(): void {
    if (this.paused) return this.truncateWhenQuiet();
    const next = this.waiting.shift();
    if (!next) return;
    try {
      this.grant(next.lease);
      next.wake();
    } catch (err) {
      next.wake(err);
    }
  }

  private commit(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = null;
    if (batch.timer) {
      clearTimeout(batch.timer as NodeJS.Timeout);
      clearImmediate(batch.timer as NodeJS.Immediate);
    }
    if (batch.failure) {
      if (this.writer.db.inTransaction) this.writer.prepare('ROLLBACK').run();
      batch.reject(batch.failure);
      return;
    }
    try {
      this.writer.prepare('COMMIT').run();
    } catch (err) {
      if (this.writer.db.inTransaction) this.writer.prepare('ROLLBACK').run();
      batch.reject(err);
      return;
    }
    this.unflushed.push(batch);
    this.flush();
  }

  /** One fdatasync covers every batch committed before it starts; later ones wait for the next. */
  private flush(): void {
    if (this.flushing || this.unflushed.length === 0) return;
    const batches = this.unflushed;
    this.unflushed = [];
    this.flushing = true;
    this.wal ??= fs.openSync(`${this.options.file}-wal`, 'r');
    fs.fdatasync(this.wal, (err) => {
      this.flushing = false;
      for (const batch of batches) {
        if (err) batch.reject(err);
        else batch.resolve();
      }
      if (this.batch?.due && this.holder === null) this.commit();
      else this.flush();
      this.truncateWhenQuiet();
    });
  }

  private pauseStarted = 0;

  /** Between two batches, with every commit flushed, the checkpointer may empty the log. */
  private truncateWhenQuiet(): void {
    if (
      !this.truncateWanted ||
      this.truncating ||
      this.batch ||
      this.holder ||
      this.flushing ||
      this.unflushed.length > 0 ||
      !this.checkpointer
    )
      return;
    this.truncating = true;
    this.pauseStarted = performance.now();
    // writes wait on it: the process must not go idle meanwhile
    this.checkpointer.ref();
    this.checkpointer.postMessage('truncate');
  }

  private truncated(): void {
    this.checkpointer?.unref();
    this.truncating = false;
    this.truncateWanted = false;
    this.walStats.truncations++;
    this.walStats.longestPauseMs = Math.max(this.walStats.longestPauseMs, performance.now() - this.pauseStarted);
    this.handOn();
  }
}

class Lease implements DatabaseConnection {
  /** The open batch while this lease runs a transaction in it. */
  batch: Batch | null = null;
  constructor(private readonly driver: GroupCommitDriver) {}
  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute(this, query) as Promise<QueryResult<R>>;
  }
  streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    return this.driver.stream(this, query) as AsyncIterableIterator<QueryResult<R>>;
  }
}

import type { ExportKind } from '@mv/contract';
import type { Executor } from '../db/schema';
import * as repo from '../db/repos/exports';
import { formatIst } from './time';

const BATCH = 1000;

/** Money: rupees with two decimals, from integer paise. */
export class Money {
  constructor(readonly paise: number) {}
}

type Cell = string | number | null | Money;

/**
 * One CSV cell. A text that starts with = + - @ would run as a formula in a spreadsheet, so it
 * gets a leading '; quotes go round any text holding a comma, quote or line break.
 */
export function csvCell(value: Cell): string {
  if (value === null) return '';
  if (value instanceof Money) return (value.paise / 100).toFixed(2);
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const line = (cells: Cell[]) => `${cells.map(csvCell).join(',')}\r\n`;
const time = (ms: number | null) => (ms === null ? null : formatIst(ms));

interface Sheet<Row> {
  header: string[];
  batch: (db: Executor, start: number, end: number, afterId: number, limit: number) => Promise<Row[]>;
  cells: (row: Row) => Cell[];
}

const sheet = <Row>(s: Sheet<Row>) => s;

// Deposits and withdrawals are both a player's request an operator decides: they open alike.
const REQUEST_HEAD = ['id', 'created_at', 'decided_at', 'decided_by', 'user_id', 'phone', 'name', 'amount'];
type RequestRow = {
  id: number;
  created_at: number;
  decided_at: number | null;
  decided_by: string | null;
  user_id: number;
  phone: string;
  full_name: string | null;
  amount: number;
};
const requestCells = (r: RequestRow): Cell[] => [
  r.id,
  time(r.created_at),
  time(r.decided_at),
  r.decided_by,
  r.user_id,
  r.phone,
  r.full_name,
  new Money(r.amount),
];

const SHEETS = {
  ledger: sheet({
    header: ['id', 'at', 'user_id', 'phone', 'type', 'amount', 'balance_after', 'reference', 'note'],
    batch: repo.ledgerBatch,
    cells: (r) => [
      r.id,
      time(r.created_at),
      r.user_id,
      r.phone,
      r.type,
      new Money(r.amount),
      new Money(r.balance_after),
      r.reference,
      r.note,
    ],
  }),
  deposits: sheet({
    header: [...REQUEST_HEAD, 'bonus', 'utr', 'channel', 'status', 'reject_reason'],
    batch: repo.depositBatch,
    cells: (r) => [...requestCells(r), new Money(r.bonus), r.utr, r.channel_label, r.status, r.reject_reason],
  }),
  withdrawals: sheet({
    header: [
      ...REQUEST_HEAD,
      'method',
      'upi_id',
      'bank_name',
      'account_number',
      'ifsc',
      'account_holder',
      'status',
      'note',
    ],
    batch: repo.withdrawalBatch,
    cells: (r) => [
      ...requestCells(r),
      r.method,
      r.upi_id,
      r.bank_name,
      r.account_number,
      r.ifsc,
      r.account_holder,
      r.status,
      r.admin_note,
    ],
  }),
};

/** The rows created in [start, end), as CSV text in batches: the header first, then one line per row. */
export async function* csvLines(db: Executor, kind: ExportKind, start: number, end: number): AsyncGenerator<string> {
  const s = SHEETS[kind] as unknown as Sheet<{ id: number }>;
  yield line(s.header);
  let after = 0;
  for (;;) {
    const rows = await s.batch(db, start, end, after, BATCH);
    if (rows.length === 0) return;
    yield rows.map((r) => line(s.cells(r))).join('');
    after = rows[rows.length - 1].id;
    if (rows.length < BATCH) return;
  }
}

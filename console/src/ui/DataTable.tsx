import type { HTMLAttributes, ReactNode } from 'react';

export type Column<T> = {
  /** Header text; empty for an actions column. */
  head?: ReactNode;
  cell: (row: T) => ReactNode;
  /** Right-aligned figures, in the header and the cells alike. */
  num?: boolean;
  /** Extra class for the cells, by row (the header keeps only `num`). */
  className?: string | ((row: T) => string);
  title?: (row: T) => string;
};

type RowAttributes = HTMLAttributes<HTMLTableRowElement> & { [data: `data-${string}`]: string | number | undefined };

/** Every list in the console draws through this, so that columns, figures and row states look one way. */
export function DataTable<T>({
  columns,
  rows,
  rowKey,
  rowProps,
  testId,
  className,
}: {
  columns: readonly Column<T>[];
  rows: readonly T[];
  rowKey: (row: T) => string | number;
  rowProps?: (row: T) => RowAttributes;
  testId?: string;
  className?: string;
}) {
  return (
    <div className="table-wrap">
      <table data-testid={testId} className={className}>
        <thead>
          <tr>
            {columns.map((c, i) => (
              <th key={i} className={c.num ? 'num' : undefined}>
                {c.head}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={rowKey(row)} {...rowProps?.(row)}>
              {columns.map((c, i) => (
                <td key={i} className={cellClass(c, row)} title={c.title?.(row)}>
                  {c.cell(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function cellClass<T>(c: Column<T>, row: T): string | undefined {
  const extra = typeof c.className === 'function' ? c.className(row) : c.className;
  return [c.num ? 'num' : '', extra ?? ''].filter(Boolean).join(' ') || undefined;
}

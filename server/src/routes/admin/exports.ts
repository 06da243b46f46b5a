/*
 * Adds one CSV download per entry of EXPORT_KINDS, each streaming its lines for the date range in
 * the query.
 */
import { Readable } from 'node:stream';
import { DateRangeQuery, EXPORT_KINDS } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { csvLines } from '../../domain/csvExport';
import { istRange } from '../../domain/istRange';

export function registerExportRoutes(app: App, ctx: AppContext): void {
  for (const kind of EXPORT_KINDS) {
    app.get(
      `/api/admin/exports/${kind}.csv`,
      { ...ctx.operator('exports'), schema: { querystring: DateRangeQuery } },
      async (request, reply) => {
        // One range feeds both the file name (from, to) and the rows (start, end), so the two
        // cannot drift apart.
        const range = istRange(request.query, ctx.now());
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${kind}-${range.from}-to-${range.to}.csv"`)
          .header('cache-control', 'no-store')
          .send(Readable.from(csvLines(ctx.db, kind, range.start, range.end)));
      },
    );
  }
}

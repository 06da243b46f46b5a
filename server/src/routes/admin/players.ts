/*
 * Serves the player search, a player's page, ledger and bets, and lets operators suspend,
 * unsuspend and annotate a player. Reading, suspending and writing notes each have their own
 * guard. The schemas check ids, queries and bodies before a handler runs, and the handlers pass
 * the values on; the changing routes add the actor and the time.
 */
import {
  AdminBetsPage,
  AdminIdParams,
  AdminLedgerPage,
  AdminNote,
  AdminPageQuery,
  AdminPlayerAnswer,
  AdminUsersAnswer,
  AdminUsersQuery,
  Envelope,
  NoteRequest,
  SuspensionAnswer,
  SuspensionRequest,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { actorOf } from '../../http/operatorAuth';
import {
  addNote,
  playerBets,
  playerLedger,
  playerPage,
  searchPlayers,
  suspendPlayer,
  unsuspendPlayer,
} from '../../domain/players';

export function registerPlayerRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const read = ctx.operator('players_read');
  const suspend = ctx.operator('suspend');

  app.get(
    '/api/admin/users',
    { ...read, schema: { querystring: AdminUsersQuery, response: { 200: Envelope(AdminUsersAnswer) } } },
    async (request) => ({
      data: { items: await searchPlayers(db, request.query) },
    }),
  );

  app.get(
    '/api/admin/users/:id',
    { ...read, schema: { params: AdminIdParams, response: { 200: Envelope(AdminPlayerAnswer) } } },
    async (request) => ({
      data: await playerPage(db, request.params.id, now()),
    }),
  );

  // `before` is handed on as it came, undefined when left out, and a missing limit becomes 50. The
  // bets route uses the same query schema and default, so change both together.
  app.get(
    '/api/admin/users/:id/ledger',
    {
      ...read,
      schema: { params: AdminIdParams, querystring: AdminPageQuery, response: { 200: Envelope(AdminLedgerPage) } },
    },
    async (request) => ({
      data: await playerLedger(db, request.params.id, request.query.before, request.query.limit ?? 50),
    }),
  );

  // Pages like the ledger: ?limit=10 asks for 10 bets, no limit for 50.
  app.get(
    '/api/admin/users/:id/bets',
    {
      ...read,
      schema: { params: AdminIdParams, querystring: AdminPageQuery, response: { 200: Envelope(AdminBetsPage) } },
    },
    async (request) => ({
      data: await playerBets(db, request.params.id, request.query.before, request.query.limit ?? 50),
    }),
  );

  // Suspending and lifting take the same SuspensionRequest and answer with the same shape, so a
  // client can handle both replies with one piece of code.
  app.post(
    '/api/admin/users/:id/suspend',
    {
      ...suspend,
      schema: { params: AdminIdParams, body: SuspensionRequest, response: { 200: Envelope(SuspensionAnswer) } },
    },
    async (request) => ({
      data: { suspension: await suspendPlayer(db, actorOf(request), request.params.id, request.body.reason, now()) },
    }),
  );

  // Shares the guard with suspend: an operator who passes it for one passes it for the other.
  app.post(
    '/api/admin/users/:id/unsuspend',
    {
      ...suspend,
      schema: { params: AdminIdParams, body: SuspensionRequest, response: { 200: Envelope(SuspensionAnswer) } },
    },
    async (request) => ({
      data: { suspension: await unsuspendPlayer(db, actorOf(request), request.params.id, request.body.reason, now()) },
    }),
  );

  // Has its own guard, so writing a note is checked apart from reading or suspending a player.
  app.post(
    '/api/admin/users/:id/notes',
    {
      ...ctx.operator('notes'),
      schema: { params: AdminIdParams, body: NoteRequest, response: { 200: Envelope(AdminNote) } },
    },
    async (request) => ({ data: await addNote(db, actorOf(request), request.params.id, request.body.text, now()) }),
  );
}

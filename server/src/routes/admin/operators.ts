/*
 * Lists, adds, resets and disables operators, all under one guard. The changing routes take the
 * acting operator's name from the request and pass it to the domain function with the target's
 * name and the time. Adding and resetting also need the secret box and answer with credentials;
 * disabling answers with the operator.
 */
import {
  Envelope,
  Operator,
  OperatorCreateRequest,
  OperatorCredentials,
  OperatorNameParams,
  OperatorsAnswer,
} from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { actorOf } from '../../http/operatorAuth';
import { addOperator, disableOperator, listOperators, resetOperator } from '../../domain/operators';
import { SecretBox } from '../../domain/secrets';

/** Admins (signed in by name, not the automation token) manage the operators. */
export function registerOperatorRoutes(app: App, ctx: AppContext): void {
  const { db, now } = ctx;
  const guarded = ctx.operator('operators');
  // Built once at registration and shared by the add and reset handlers. The sign-in route builds
  // its own box from the same config value, so change both together.
  const box = new SecretBox(ctx.config.secretsKey);

  app.get(
    '/api/admin/operators',
    { ...guarded, schema: { response: { 200: Envelope(OperatorsAnswer) } } },
    async () => ({
      data: { items: await listOperators(db) },
    }),
  );

  app.post(
    '/api/admin/operators',
    { ...guarded, schema: { body: OperatorCreateRequest, response: { 200: Envelope(OperatorCredentials) } } },
    async (request) => ({
      data: await addOperator(db, box, actorOf(request).name, request.body.name, request.body.role, now()),
    }),
  );

  // The order of the names matters: first the operator who acts, then the one named in the path,
  // as in the disable route.
  app.post(
    '/api/admin/operators/:name/reset',
    { ...guarded, schema: { params: OperatorNameParams, response: { 200: Envelope(OperatorCredentials) } } },
    async (request) => ({ data: await resetOperator(db, box, actorOf(request).name, request.params.name, now()) }),
  );

  app.post(
    '/api/admin/operators/:name/disable',
    { ...guarded, schema: { params: OperatorNameParams, response: { 200: Envelope(Operator) } } },
    async (request) => ({ data: await disableOperator(db, actorOf(request).name, request.params.name, now()) }),
  );
}

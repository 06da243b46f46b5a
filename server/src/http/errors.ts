import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from '../domain/errors';
import { ConnectionLostError } from '../db/postgres';
import { validationProblem } from './validationMessages';

const STATUS_TEXT: Record<number, string> = {
  400: 'The request could not be understood.',
  401: 'Please sign in again.',
  403: 'Not allowed.',
  404: 'Not found',
  405: 'Not allowed.',
  406: 'Not acceptable.',
  408: 'The request took too long to arrive. Please try again.',
  413: 'The request is too large.',
  415: 'Send the request as JSON.',
  429: 'Too many requests. Please try again later.',
};

const CODE_TEXT: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request could not be read.',
};

const STORAGE_FULL =
  'The server cannot save anything right now: its storage is full. Nothing was changed. Please try again later.';
const DATABASE_DOWN = 'The service is unavailable for a moment. Nothing was changed. Please try again shortly.';
// the database may have committed before the connection broke: never say it failed
const OUTCOME_UNKNOWN =
  'The service was interrupted, so we could not confirm whether this went through. Please check your balance, or try again: a repeated bet or withdrawal is not taken twice.';

// SQLite's and the file system's codes, and PostgreSQL's SQLSTATE classes (53 resources,
// 08 connection, 57P operator intervention, 40 serialization and deadlock)
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);
const DOWN_CODES = new Set([
  'SQLITE_BUSY',
  'SQLITE_IOERR',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  '57P01',
  '57P02',
  '57P03',
  '40001',
  '40P01',
  '53300',
]);

/**
 * A write the storage refused, or a database that cannot be reached, is the operator's trouble,
 * not the player's: a readable 503, and the transaction has rolled back.
 */
function unavailableText(error: { code?: string; message?: string }): string | null {
  if (error instanceof ConnectionLostError) return error.outcomeUnknown ? OUTCOME_UNKNOWN : DATABASE_DOWN;
  const code = error.code ?? '';
  if (FULL_CODES.has(code) || code.startsWith('SQLITE_FULL')) return STORAGE_FULL;
  if (DOWN_CODES.has(code) || code.startsWith('SQLITE_IOERR') || code.startsWith('08')) return DATABASE_DOWN;
  if (/timeout exceeded when trying to connect|Connection terminated/i.test(error.message ?? '')) return DATABASE_DOWN;
  // SQLite rolls a transaction back itself when a write fails for want of space or I/O, and the
  // ROLLBACK that follows reports this instead of the cause
  if (code === 'SQLITE_ERROR' && /cannot rollback - no transaction is active/.test(error.message ?? ''))
    return STORAGE_FULL;
  return null;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof AppError) {
      return reply
        .code(error.statusCode)
        .send(error.field ? { message: error.message, field: error.field } : { message: error.message });
    }
    if (error.validation) return reply.code(400).send(validationProblem(error.validation));
    // body-parser failures arrive as SyntaxError with a 400 from Fastify's JSON parser
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    const unavailable = unavailableText(error);
    if (unavailable) {
      request.log.error({ err: error }, 'request failed: storage or database unavailable');
      return reply.code(503).header('retry-after', '5').send({ message: unavailable });
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Something went wrong. Please try again.' });
    }
    const message =
      (error.code && CODE_TEXT[error.code]) ?? STATUS_TEXT[status] ?? 'The request could not be accepted.';
    return reply.code(status).send({ message });
  });
}

/**
 * Errors Fastify raises before routing (a URL it cannot decode): answered in the same shape,
 * without repeating the URL back.
 */
export function answerFrameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send({ message: 'The address is not valid.' });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', STATUS_TEXT[408]],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

/** Requests Node could not read at all (time-outs, broken HTTP) get {message} too, then the socket closes. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', STATUS_TEXT[400]];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

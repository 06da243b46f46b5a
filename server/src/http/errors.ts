import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from '../domain/errors';
import { validationMessage } from './validationMessages';

const STATUS_TEXT: Record<number, string> = {
  400: 'The request could not be understood.',
  401: 'Please sign in again.',
  403: 'Not allowed.',
  404: 'Not found',
  405: 'Not allowed.',
  406: 'Not acceptable.',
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

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof AppError) return reply.code(error.statusCode).send({ message: error.message });
    if (error.validation) return reply.code(400).send({ message: validationMessage(error.validation) });
    // body-parser failures arrive as SyntaxError with a 400 from Fastify's JSON parser
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Something went wrong. Please try again.' });
    }
    const message = (error.code && CODE_TEXT[error.code]) ?? STATUS_TEXT[status] ?? 'The request could not be accepted.';
    return reply.code(status).send({ message });
  });
}

import type { IncomingMessage } from 'node:http';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { RechargeSubmittedAnswer } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { AppError, badRequest } from '../../domain/errors';
import { assertUploadRoom, submitDeposit, type UploadFields } from '../../domain/deposits';
import { idempotencyKeyOf } from '../../domain/idempotency';
import { InProgressLimit } from '../../http/inProgressLimit';

/** A phone sends one screenshot at a time; two leave room for a retry while the first is still arriving. */
const UPLOADS_IN_PROGRESS_PER_PLAYER = 2;

const TEXT_FIELDS = new Set<keyof UploadFields>(['channel_id', 'amount', 'utr']);

const isTextField = (name: string): name is keyof UploadFields => TEXT_FIELDS.has(name as keyof UploadFields);

const statusOf = (err: unknown): number | undefined =>
  err !== null && typeof err === 'object' && typeof (err as { statusCode?: unknown }).statusCode === 'number'
    ? (err as { statusCode: number }).statusCode
    : undefined;

/** The client hung up before its body was complete: its trouble, not the server's. */
const clientLeft = (raw: IncomingMessage, err: unknown) => {
  const code = err !== null && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
  return (
    raw.aborted ||
    (raw.destroyed && !raw.complete) ||
    code === 'ECONNRESET' ||
    code === 'ECONNABORTED' ||
    code === 'FST_MP_PREMATURE_CLOSE'
  );
};

const isFileTooLarge = (err: unknown) =>
  err !== null && typeof err === 'object' && (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';

/**
 * The screenshot upload, in its own scope so that multipart parsing exists for this one route.
 * Only the player's own limits are judged before the body is read; once reading starts, the
 * whole form is read before anything else is judged, so those refusals leave the stream drained.
 */
export function registerUploadRoute(app: App, ctx: AppContext): void {
  const { maxBytes, maxPixels } = ctx.config.uploads;
  const megabytes = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
  const inProgress = new InProgressLimit(UPLOADS_IN_PROGRESS_PER_PLAYER);

  app.register(async (scope) => {
    await scope.register(multipart, { throwFileSizeLimit: true });

    scope.post(
      '/api/user/recharge/submit.php',
      { onRequest: ctx.requirePlayer, schema: { response: { 200: RechargeSubmittedAnswer } } },
      async (request) => {
        if (!request.isMultipart()) throw badRequest('Send the deposit as a form with the payment screenshot.');
        const player = userId(request);
        // both refusals come before the body is read: a flood of large uploads costs no memory
        const release = inProgress.tryEnter(player);
        if (!release)
          throw new AppError(
            429,
            'Your earlier screenshot uploads are still being sent. Please wait for them to finish, then try again.',
          );
        try {
          const idempotencyKey = idempotencyKeyOf(request.headers['idempotency-key']);
          await assertUploadRoom(ctx.db, player, ctx.now(), idempotencyKey);
          return await receiveUpload(request, player, idempotencyKey);
        } finally {
          release();
        }
      },
    );

    async function receiveUpload(request: FastifyRequest, player: number, idempotencyKey: string | null) {
      const fields: UploadFields = {};
      let screenshot: Buffer | null = null;
      let problem: AppError | null = null;
      try {
        for await (const part of request.parts({
          limits: { fileSize: maxBytes, files: 1, fields: 6, parts: 8, fieldSize: 200 },
        })) {
          if (part.type === 'file') {
            if (part.fieldname !== 'screenshot') {
              part.file.resume();
              problem ??= badRequest('Send the image as the field "screenshot".');
              continue;
            }
            screenshot = await part.toBuffer();
          } else if (
            !isTextField(part.fieldname) ||
            fields[part.fieldname] !== undefined ||
            typeof part.value !== 'string' ||
            part.valueTruncated
          ) {
            problem ??= badRequest(`The form field "${part.fieldname.slice(0, 40)}" is not expected here.`);
          } else {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (err) {
        if (err instanceof AppError) throw err;
        if (isFileTooLarge(err))
          throw new AppError(413, `The screenshot is larger than ${megabytes} MB. Please upload a smaller image.`);
        if (statusOf(err) === 413)
          throw new AppError(413, 'The upload has too many parts. Send the amount, the channel and one screenshot.');
        if (clientLeft(request.raw, err)) {
          request.log.info('client disconnected during the upload');
          throw new AppError(400, 'The upload was interrupted. Please try again.');
        }
        // the form is only parsed into memory here, so whatever else fails is the body itself
        request.log.info({ reason: err instanceof Error ? err.message : String(err) }, 'malformed upload');
        throw badRequest('The upload could not be read. Please try again.');
      }
      if (problem) throw problem;

      const data = await submitDeposit(ctx.db, {
        userId: player,
        fields,
        screenshot,
        dataDir: ctx.config.dataDir,
        maxPixels,
        now: ctx.now(),
        idempotencyKey,
      });
      return { data, message: 'Submitted for verification. Your coins will be added once the payment is confirmed.' };
    }
  });
}

import multipart from '@fastify/multipart';
import { RechargeSubmittedAnswer } from '@mv/contract';
import type { App, AppContext } from '../../http/context';
import { userId } from '../../http/auth';
import { AppError, badRequest } from '../../domain/errors';
import { submitDeposit, type UploadFields } from '../../domain/deposits';
import { idempotencyKeyOf } from '../../domain/idempotency';

const TEXT_FIELDS = new Set<keyof UploadFields>(['channel_id', 'amount', 'utr']);

const isTextField = (name: string): name is keyof UploadFields => TEXT_FIELDS.has(name as keyof UploadFields);

const statusOf = (err: unknown): number | undefined =>
  err !== null && typeof err === 'object' && typeof (err as { statusCode?: unknown }).statusCode === 'number' ? (err as { statusCode: number }).statusCode : undefined;

const isFileTooLarge = (err: unknown) => err !== null && typeof err === 'object' && (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';

/**
 * The screenshot upload, in its own scope so that multipart parsing exists for this one route.
 * The whole form is read before anything is judged, so every refusal leaves the stream drained.
 */
export function registerUploadRoute(app: App, ctx: AppContext): void {
  const { maxBytes, maxPixels } = ctx.config.uploads;
  const megabytes = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;

  app.register(async (scope) => {
    await scope.register(multipart, { throwFileSizeLimit: true });

    scope.post(
      '/api/user/recharge/submit.php',
      { preHandler: ctx.requirePlayer, schema: { response: { 200: RechargeSubmittedAnswer } } },
      async (request) => {
        if (!request.isMultipart()) throw badRequest('Send the deposit as a form with the payment screenshot.');
        const fields: UploadFields = {};
        let screenshot: Buffer | null = null;
        let problem: AppError | null = null;
        try {
          for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 6, parts: 8, fieldSize: 200 } })) {
            if (part.type === 'file') {
              if (part.fieldname !== 'screenshot') {
                part.file.resume();
                problem ??= badRequest('Send the image as the field "screenshot".');
                continue;
              }
              screenshot = await part.toBuffer();
            } else if (!isTextField(part.fieldname) || fields[part.fieldname] !== undefined || typeof part.value !== 'string' || part.valueTruncated) {
              problem ??= badRequest(`The form field "${part.fieldname.slice(0, 40)}" is not expected here.`);
            } else {
              fields[part.fieldname] = part.value;
            }
          }
        } catch (err) {
          if (err instanceof AppError) throw err;
          if (isFileTooLarge(err)) throw new AppError(413, `The screenshot is larger than ${megabytes} MB. Please upload a smaller image.`);
          const status = statusOf(err);
          if (status === 413) throw new AppError(413, 'The upload has too many parts. Send the amount, the channel and one screenshot.');
          if (status !== undefined && status < 500) throw badRequest('The upload could not be read. Please try again.');
          throw err;
        }
        if (problem) throw problem;
        const idempotencyKey = idempotencyKeyOf(request.headers['idempotency-key']);

        const data = await submitDeposit(ctx.db, { userId: userId(request), fields, screenshot, dataDir: ctx.config.dataDir, maxPixels, now: ctx.now(), idempotencyKey });
        return { data, message: 'Submitted for verification. Your coins will be added once the payment is confirmed.' };
      },
    );
  });
}

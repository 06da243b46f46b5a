/** A refusal the player can read; the HTTP layer turns it into {message} with its status. */
export class AppError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    /** The request field the refusal is about, for a form to show it there. */
    public readonly field?: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const badRequest = (message: string) => new AppError(400, message);
export const unauthorized = (message = 'Please sign in again.') => new AppError(401, message);
export const notFound = (message = 'Not found') => new AppError(404, message);
export const conflict = (message: string) => new AppError(409, message);
export const unprocessable = (message: string, field?: string) => new AppError(422, message, field);
export const tooMany = (message: string) => new AppError(429, message);
export const forbidden = (message: string) => new AppError(403, message);
/** An outside service (the SMS provider) failed; the player may try again. */
export const badGateway = (message: string) => new AppError(502, message);
export const serviceUnavailable = (message: string) => new AppError(503, message);

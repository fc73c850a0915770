// Errors that routes throw; the error handler in app.ts turns them into the
// server's answer shape: { Message } or { Message, ModelState }.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly modelState?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

/** 400 with field errors, as a model-validating server answers. */
export const invalid = (modelState: Record<string, string[]>, message = 'The request is invalid.') =>
  new HttpError(400, message, modelState);

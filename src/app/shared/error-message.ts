import { HttpErrorResponse } from '@angular/common/http';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's own words in an error body: `Message`, then the lines of `ModelState`. */
export function serverMessage(body: unknown): string | undefined {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (!isObject(body)) return undefined;
  const lines: string[] = [];
  if (typeof body['Message'] === 'string' && body['Message']) lines.push(body['Message']);
  const modelState = body['ModelState'];
  if (isObject(modelState)) {
    for (const value of Object.values(modelState)) {
      for (const line of Array.isArray(value) ? value : [value]) if (line != null) lines.push(String(line));
    }
  }
  return lines.length ? lines.join('\n') : undefined;
}

/**
 * What an alert says about a failure: the server's message; the HTTP layer's description when the
 * server sent an empty body; nothing when there was no answer at all; otherwise the failure's own text.
 */
export function errorMessage(error: unknown): string | undefined {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return undefined;
    if (error.error == null || error.error === '') return error.message;
    return serverMessage(error.error);
  }
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return undefined;
}

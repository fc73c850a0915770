import { HttpErrorResponse } from '@angular/common/http';

/** The path of a request address, without server, credentials, query or fragment. */
export function requestPath(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  return url.replace(/[?#].*$/s, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
}

/**
 * What of a failure may go to the log. An HTTP failure's message and url hold the whole request
 * address, query included (the sign-in query carries the password, searches carry guests' names
 * and key cards): of it only the status, the status text and the path are kept. Other failures
 * are logged as they are.
 */
export function loggable(error: unknown): unknown {
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, statusText: error.statusText, path: requestPath(error.url) };
  }
  return error;
}

/** Logs a failure with a short text saying what failed. */
export function logFailure(what: string, error: unknown): void {
  console.error(what, loggable(error));
}

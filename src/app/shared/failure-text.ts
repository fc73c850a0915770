import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { UnexpectedAnswerError } from '../unexpected-answer';

/**
 * What a screen says about a failure. One function per rule; screens pick the rule their alert uses and never
 * read `statusText` or `message` themselves. No text made here carries a request URL: Angular's own `message`
 * names the URL with its query, and the sign-in query holds the password.
 */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An error body as an object: JSON text is read, anything else gives undefined. */
function errorBody(error: unknown): Record<string, unknown> | undefined {
  if (!(error instanceof HttpErrorResponse)) return undefined;
  let body: unknown = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return isObject(body) ? body : undefined;
}

function modelStateLines(body: Record<string, unknown> | undefined): string[] {
  const modelState = body?.['ModelState'];
  if (!isObject(modelState)) return [];
  const lines: string[] = [];
  for (const value of Object.values(modelState)) {
    for (const line of Array.isArray(value) ? value : [value]) if (line != null && line !== '') lines.push(String(line));
  }
  return lines;
}

/** True when the server never answered: no connection, a dropped line, a timeout. */
export function noAnswer(error: unknown): boolean {
  return (error instanceof HttpErrorResponse && error.status === 0) || error instanceof TimeoutError;
}

/** The HTTP answer's status with its text ("502 Bad Gateway"), without the URL. */
function statusLine(error: HttpErrorResponse): string {
  return [error.status, error.statusText].filter((part) => part !== '' && part != null).join(' ');
}

/** The failure's own text; an HTTP failure is named by its status, never by its URL. */
export function ownText(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `Http failure response: ${statusLine(error)}`;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/** The server's `Message` alone; nothing when the body has none. */
export function serverMessageText(error: unknown): string | undefined {
  const message = errorBody(error)?.['Message'];
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** Every `ModelState` line of the error body, in order, one per line; empty without them. */
export function modelStateText(error: unknown): string {
  return modelStateLines(errorBody(error)).join('\n');
}

/** The HTTP status text of an error answer; empty when no HTTP answer came or the failure is not HTTP. */
export function httpStatusText(error: unknown): string {
  return error instanceof HttpErrorResponse && error.status !== 0 ? (error.statusText ?? '') : '';
}

/**
 * The sign-in alert: the body's `Message`; the status when the body is empty; nothing when no answer came;
 * the failure's own text for anything else (a fault of the local store).
 */
export function signInFailureText(error: unknown): string | undefined {
  if (noAnswer(error)) return undefined;
  if (error instanceof HttpErrorResponse) {
    if (error.error == null || error.error === '') return ownText(error);
    return serverMessageText(error);
  }
  return ownText(error);
}

/** The task save alert: the server's `Message` for an HTTP error answer, otherwise the failure's own text. */
export function saveFailureText(error: unknown): string | undefined {
  if (error instanceof HttpErrorResponse) return noAnswer(error) ? undefined : serverMessageText(error);
  return ownText(error);
}

/** The release alert: the `ModelState` lines for an HTTP error answer, otherwise the failure's own text. */
export function releaseFailureText(error: unknown): string {
  if (error instanceof HttpErrorResponse) return modelStateText(error);
  return ownText(error);
}

/** The line a list or detail shows when its load failed. */
export function loadFailureText(error: unknown): string {
  if (noAnswer(error)) return 'Нет связи с сервером';
  return serverMessageText(error) ?? (error instanceof HttpErrorResponse ? statusLine(error) : ownText(error));
}

/**
 * Whether a write may have been booked although it failed here: no answer, a timeout, or a success status
 * whose body could not be read or had the wrong shape. Such a write must never be retried by itself.
 */
export function unknownOutcome(error: unknown): boolean {
  if (noAnswer(error) || error instanceof UnexpectedAnswerError) return true;
  return error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300;
}

export const UNKNOWN_POST_TEXT = 'Нет ответа от сервера: проверьте, прошло ли начисление';
export const UNKNOWN_RELEASE_TEXT = 'Нет ответа от сервера: проверьте, прошёл ли отпуск';
export const UNKNOWN_SAVE_TEXT = 'Нет ответа от сервера: проверьте, сохранилась ли задача';
export const UNKNOWN_COMPLETION_TEXT = 'Нет ответа от сервера: проверьте, отмечена ли заявка выполненной';
export const UNKNOWN_MARK_TEXT = 'Нет ответа от сервера: проверьте, отмечена ли уборка';

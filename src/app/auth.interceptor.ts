import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, from, switchMap, throwError, timeout } from 'rxjs';
import { AuthService } from './auth.service';

/** How long a read may take before it fails with rxjs `TimeoutError`. */
export const READ_TIMEOUT_MS = 30_000;
/** How long a write may take; a write that timed out may still have been booked. */
export const WRITE_TIMEOUT_MS = 60_000;

/** Marks a request that only reads although it is not a GET (a search sent by POST). */
export const READ_ONLY_REQUEST = new HttpContextToken<boolean>(() => false);

/** Reads (GET, HEAD, or marked read-only) get the read limit, everything else the write limit. */
export function requestTimeout(request: HttpRequest<unknown>): number {
  const reads = request.method === 'GET' || request.method === 'HEAD' || request.context.get(READ_ONLY_REQUEST);
  return reads ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS;
}

/** The request with cookies and, when there is a token, the bare token as "Authorization". */
export function addTokenHeader(request: HttpRequest<unknown>, token: string | null): HttpRequest<unknown> {
  return request.clone({
    withCredentials: true,
    ...(token ? { setHeaders: { Authorization: token } } : {}),
  });
}

/**
 * Decorates every request; a 401, or a failure that is not an HTTP one, leads to the login screen.
 * Every request ends: past its limit it is cancelled and fails with `TimeoutError`, which leaves the
 * user where they are (the limit sits outside the 401 handling on purpose).
 */
export const authInterceptor: HttpInterceptorFn = (request, next: HttpHandlerFn): Observable<HttpEvent<unknown>> => {
  const auth = inject(AuthService);
  const router = inject(Router);
  return from(auth.getToken()).pipe(
    switchMap((token) => next(addTokenHeader(request, token))),
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse) || error.status === 401) {
        void router.navigateByUrl('/login');
      }
      return throwError(() => error);
    }),
    timeout(requestTimeout(request)),
  );
};

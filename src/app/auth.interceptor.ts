import { HttpErrorResponse, HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { AuthService } from './auth.service';

/** The request with cookies and, when there is a token, the bare token as "Authorization". */
export function addTokenHeader(request: HttpRequest<unknown>, token: string | null): HttpRequest<unknown> {
  return request.clone({
    withCredentials: true,
    ...(token ? { setHeaders: { Authorization: token } } : {}),
  });
}

/** Decorates every request; a 401, or a failure that is not an HTTP one, leads to the login screen. */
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
  );
};

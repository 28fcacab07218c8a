import { HttpContextToken, HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { deploymentConfig } from '../config/deployment-config';
import { EventsService } from '../services/events.service';

export const SERVER_UNREACHABLE_NOTIFICATION = 'ServerUnreachableErrorNotification';

/**
 * Set on a request whose caller tells the user itself that no answer came and keeps what the
 * user was doing (a note being saved), where the server-availability dialog would end the session.
 */
export const CALLER_REPORTS_NO_ANSWER = new HttpContextToken<boolean>(() => false);

/**
 * Announces requests that got no answer from the server at all, so the shell can offer the
 * server-availability dialog. Every failure still reaches its caller unchanged.
 *
 * The login and lock checks, and requests marked `CALLER_REPORTS_NO_ANSWER`, are left out: their
 * callers report an unreachable server themselves.
 */
export const serverUnreachableInterceptor: HttpInterceptorFn = (request, next) => {
  const events = inject(EventsService);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (isUnreachableServer(request, error)) {
        events.broadcast(SERVER_UNREACHABLE_NOTIFICATION, error);
      }
      return throwError(() => error);
    }),
  );
};

export function isUnreachableServer(request: HttpRequest<unknown>, error: unknown): boolean {
  // The HTTP client reports a request without any answer with status 0 ("Unknown Error").
  if (!(error instanceof HttpErrorResponse) || error.status !== 0 || request.context.get(CALLER_REPORTS_NO_ANSWER)) {
    return false;
  }
  const address = request.urlWithParams;
  if (address.includes('core/user/login') || address.includes('core/user/locked')) {
    return false;
  }
  // Development servers often lack the token-login page; its failures are not an outage.
  if (deploymentConfig().context.buildtype === 'development' && (error.message ?? '').includes('index.jsp')) {
    return false;
  }
  return true;
}

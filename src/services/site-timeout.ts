import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { Observable } from 'rxjs';
import { SITE_TIMEOUT } from './site-timeout-setting';

export { SITE_TIMEOUT };

export type SiteTimeout = { readonly firstByteMs: number; readonly totalMs: number };

/** The failure of a request that ran out of time: as a lost connection fails (status 0). */
export function timedOut(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    url: request.urlWithParams,
    status: 0,
    statusText: 'Timed out',
    error: new DOMException('The site did not answer in time.', 'TimeoutError'),
  });
}

/**
 * Ends every request of the app's HTTP client that has not had the first byte of its answer
 * within `firstByteMs`, or its whole answer within `totalMs`, with `timedOut`; the request
 * itself is stopped. Each screen's own failure path then shows.
 */
export function siteTimeout(limits: SiteTimeout = SITE_TIMEOUT): HttpInterceptorFn {
  return (request: HttpRequest<unknown>, next: HttpHandlerFn) =>
    new Observable<HttpEvent<unknown>>((subscriber) => {
      const fail = () => subscriber.error(timedOut(request));
      const firstByte = setTimeout(fail, limits.firstByteMs);
      const whole = setTimeout(fail, limits.totalMs);
      // The answer's headers come as an event of their own only when progress is asked for.
      const subscription = next(request.clone({ reportProgress: true })).subscribe({
        next: (event) => {
          if (
            event.type === HttpEventType.ResponseHeader ||
            event.type === HttpEventType.Response
          ) {
            clearTimeout(firstByte);
          }
          const progress =
            event.type === HttpEventType.ResponseHeader ||
            event.type === HttpEventType.DownloadProgress;
          if (!progress || request.reportProgress) subscriber.next(event);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        clearTimeout(firstByte);
        clearTimeout(whole);
        subscription.unsubscribe();
      };
    });
}

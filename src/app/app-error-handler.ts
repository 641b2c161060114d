import { ErrorHandler, Injectable } from '@angular/core';

/** Receives every failure that nothing else handled, logs it, and lets the app go on. */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    console.error(error);
  }
}

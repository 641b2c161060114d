import { ErrorHandler, inject } from '@angular/core';

/** Sends a failed plugin call to the app-wide error handler; call in an injection context. */
export function injectFailureReport(): (work: Promise<unknown>) => void {
  const errorHandler = inject(ErrorHandler);
  return (work) => {
    work.catch((error: unknown) => errorHandler.handleError(error));
  };
}

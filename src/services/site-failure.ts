import { HttpErrorResponse } from '@angular/common/http';

/**
 * Whether the site answered that what was asked for is not there (a removed post, an
 * unknown category): asking again will not bring it. Any other failure (no connection, a
 * site that failed or ran out of time, a body that is no JSON) may pass.
 */
export function isNotFound(error: unknown): boolean {
  return error instanceof HttpErrorResponse && [400, 404, 410].includes(error.status);
}

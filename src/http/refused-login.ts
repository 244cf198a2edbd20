// Whether the interaction service refused the stored login's token.
import { HttpErrorResponse } from '@angular/common/http';

/**
 * Whether a failed request was refused for its login: the interaction service answers 401 to a
 * token that is unknown, expired or revoked, or that belongs to a banned account.
 */
export function isRefusedLogin(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 401;
}

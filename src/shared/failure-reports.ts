// Operations that a screen starts without waiting for them (a tap, a lookup at open): their
// failure goes to the app's failure handler, which logs it, instead of becoming a rejection that
// nothing holds.
import { ErrorHandler, inject } from '@angular/core';

/** Gives, in an injection context, the function that hands an operation's failure to the app's failure handler. */
export function injectFailureReports(): (operation: Promise<unknown>) => void {
  const errorHandler = inject(ErrorHandler);
  return (operation) => void operation.catch((failure: unknown) => errorHandler.handleError(failure));
}

// Where the failures that no code catches end: the app's log.
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { LogService } from '../platform/log';

/** Failures that no code catches end here: written to the log, nothing shown, the app goes on. */
@Injectable()
export class LogErrorHandler implements ErrorHandler {
  private readonly log = inject(LogService);

  handleError(error: unknown): void {
    this.log.write(error);
  }
}

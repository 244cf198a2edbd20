// The app's log.
import { Injectable } from '@angular/core';

/** The app's log. */
@Injectable()
export abstract class LogService {
  abstract write(...entries: unknown[]): void;
}

@Injectable()
export class ConsoleLogService extends LogService {
  write(...entries: unknown[]): void {
    console.error(...entries);
  }
}

import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

/** Long date ("20 de dezembro de 2026") for videos. */
export const FORMATO_DATA_LONGA = 'longDate';
/** Long date with hours and minutes ("20 de dezembro de 2026 18:30") for comments. */
export const FORMATO_DATA_HORA = "d 'de' MMMM 'de' y HH:mm";

/**
 * A record's date in the app's locale. A date that cannot be read shows nothing instead of
 * breaking the screen.
 */
@Pipe({ name: 'data' })
export class DataPipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(valor: unknown, formato: string = FORMATO_DATA_LONGA): string {
    if (typeof valor !== 'string' && typeof valor !== 'number') {
      return '';
    }
    try {
      return formatDate(valor, formato, this.locale);
    } catch {
      return '';
    }
  }
}

/*
 * Checks the pipe's text for readable and unreadable values. The pipe comes from the injector
 * because it reads `LOCALE_ID` through `inject()`.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RecordDatePipe, DATE_TIME_FORMAT } from './date.pipe';

describe('RecordDatePipe', () => {
  let pipe: RecordDatePipe;

  beforeEach(() => {
    registerLocaleData(localePt, 'pt-BR');
    TestBed.configureTestingModule({ providers: [RecordDatePipe, { provide: LOCALE_ID, useValue: 'pt-BR' }] });
    pipe = TestBed.inject(RecordDatePipe);
  });

  it('writes long dates in Brazilian Portuguese', () => {
    expect(pipe.transform('2026-12-20T18:30:00')).toBe('20 de dezembro de 2026');
    expect(pipe.transform('2026-03-05T09:07:00', DATE_TIME_FORMAT)).toBe('5 de março de 2026 09:07');
  });

  // The inner brackets are the argument list of one case, so the last case passes an array holding
  // a date, which the type check turns away; the texts get as far as `formatDate`, which throws.
  it.each([['não é data'], [''], [null], [undefined], [{}], [['2026-01-01']]])('shows nothing for %j', (value) => {
    expect(pipe.transform(value)).toBe('');
  });
});

/*
 * Checks the word filter against a small list built here, against the shipped list with the cases
 * of variants.json, and against lists made for one rule each. A match is expected to return the
 * entry as its line writes it, and undefined means the text passes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { FilterFileError, WordFilter } from './word-filter.js';

const VARIANTS = JSON.parse(readFileSync(new URL('variants.json', import.meta.url), 'utf8')) as {
  held: [string, string][];
  innocent: string[];
};

/**
 * The comment and the blank line yield no entry, and the indent is trimmed before an entry is
 * kept.
 */
const filter = new WordFilter(`# comentário: não conta
  otário
idiot*
*babaca*
cala a boca

`);

describe('the word filter', () => {
  // Without "*" an entry must fit the whole word, so "otariano" passes; a phrase needs
  // neighbouring words, whatever blanks part them.
  it.each([
    { text: 'Que OTÁRIO!', entry: 'otário' },
    { text: 'seu otario.', entry: 'otário' },
    { text: 'idiota', entry: 'idiot*' },
    { text: 'uns idiotas, e mais', entry: 'idiot*' },
    { text: 'superbabaca', entry: '*babaca*' },
    { text: 'Cala   a\nboca', entry: 'cala a boca' },
    { text: 'otariano', entry: undefined },
    { text: 'idiomas e idílios', entry: undefined },
    { text: 'cala a porta da boca', entry: undefined },
    { text: 'Ótima matéria, parabéns', entry: undefined },
  ])('"$text" is held by $entry', ({ text, entry }) => {
    expect(filter.match(text)).toBe(entry);
  });

  it('stays quick on a long text against patterns made to backtrack', () => {
    // No "b" occurs in the text, so neither the single-word pattern nor the five-word phrase can
    // end early on a match.
    const slow = new WordFilter('*a*a*a*a*a*a*a*a*b\na* a* a* a* b');
    const text = `${'a'.repeat(5000)} ${'a '.repeat(2400)} ${'a-1'.repeat(1600)}`;
    const started = performance.now();
    expect(slow.match(text)).toBeUndefined();
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('refuses an entry that would hold every comment, naming its line', () => {
    // Both words consist of "*" alone; the count of lines starts at 1.
    expect(() => new WordFilter('bobo\n* *')).toThrow(/^line 2 \("\* \*"\) has no letter or digit/);
  });

  describe('with the shipped list', () => {
    const shipped = WordFilter.fromFile(loadConfig({}).filterPath);

    it.each(VARIANTS.held)('holds %j by %s', (text, entry) => {
      expect(shipped.match(text)).toBe(entry);
    });

    it.each(VARIANTS.innocent)('passes %j', (text) => {
      expect(shipped.match(text)).toBeUndefined();
    });
  });

  it('joins across blanks only single letters, never ordinary neighbouring words', () => {
    const joining = new WordFilter('idiota\ncalaboca');
    // The run joins as "oidiota"; the form without its first letter is the one that matches.
    expect(joining.match('o i d i o t a')).toBe('idiota');
    expect(joining.match('idi ota')).toBeUndefined();
    expect(joining.match('Ele cala, a boca fechada')).toBeUndefined();
    expect(joining.match('Cala boca')).toBeUndefined();
  });

  it('reads the shipped list, whose entries hold mild insults', () => {
    const shipped = WordFilter.fromFile(loadConfig({}).filterPath);
    // The "*" may stand for nothing, and the result keeps it.
    expect(shipped.match('Que imbecil')).toBe('imbecil*');
    expect(shipped.match('Bom dia, Belo Horizonte!')).toBeUndefined();
  });

  it('stops with one line for a file that cannot be read', () => {
    expect(() => WordFilter.fromFile('/nonexistent/palavras.txt')).toThrow(FilterFileError);
    // Without the m flag, "$" and [^\n]* together hold the whole message to one line.
    expect(() => WordFilter.fromFile('/nonexistent/palavras.txt')).toThrow(
      /^Não foi possível ler o filtro de palavras \/nonexistent\/palavras.txt: ENOENT[^\n]*$/,
    );
  });
});

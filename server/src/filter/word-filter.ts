/**
 * The word filter of comments and display names: a list of entries, one a line, that hold a
 * matching text. An entry is one or more words compared whole; in a word, "*" stands for any run
 * of letters and digits (none too).
 *
 * The text is first folded as account addresses are (look-alike letters of other scripts, small
 * capitals, fullwidth forms and invisible characters), then accents and case go. A word is also
 * compared with its repeated letters collapsed ("idiiiota"), with digits and signs read as the
 * letters they stand for ("1d10ta", "b@b@c@"), with the signs inside it left out ("idi-ota",
 * "idi.ota") and, where a run of single letters spells it out, as that run ("i d i o t a"). Only
 * single letters join across blanks: ordinary neighbouring words never make a listed one. An
 * entry of several words is also compared with one word that writes them together ("calaaboca").
 *
 * There are no regular expressions, so no entry can make the check slow: a word is matched against
 * a pattern in one pass with backtracking to the last "*" only (at most the word's length times
 * the pattern's), and each word of the text yields a few forms to compare.
 */
import { readFileSync } from 'node:fs';
import { foldLookAlikes } from '../text/look-alikes.js';

/** The filter file named in the settings cannot be read or holds an entry that would hold everything. */
export class FilterFileError extends Error {}

/** What the comparison sees: look-alikes folded, no case, no accents. */
function folded(text: string): string {
  return foldLookAlikes(text).replace(/\p{M}/gu, '');
}

function wordsOf(text: string, wordCharacters: RegExp): string[] {
  return text.split(wordCharacters).filter((word) => word !== '');
}

const TEXT_SEPARATORS = /[^\p{L}\p{N}]+/u;
const ENTRY_SEPARATORS = /[^\p{L}\p{N}*]+/u;
const BLANKS = /[\s\p{Z}]+/u;
const NO_WORD = { written: '', collapsed: '' };

/** "idiiiota" as "idiota": each run of one letter as one. */
function collapsed(word: string): string {
  let result = '';
  for (const character of word) if (!result.endsWith(character)) result += character;
  return result;
}

/** Digits and signs written for letters, as those letters; "1" is read both as "i" and as "l". */
const LETTERS_FOR = new Map(
  Object.entries({ '0': 'o', '3': 'e', '4': 'a', '5': 's', '7': 't', '8': 'b', '@': 'a', $: 's' }),
);

function readings(word: string): string[] {
  if (!/\p{L}/u.test(word) || !/[\p{N}@$]/u.test(word)) return [word];
  let read = '';
  for (const character of word) read += LETTERS_FOR.get(character) ?? character;
  return [read.replaceAll('1', 'i'), read.replaceAll('1', 'l')];
}

/** A blank-free piece of the text with its signs left out; "@" and "$" stay, to be read as letters. */
function joined(piece: string): string {
  return piece.replace(/[^\p{L}\p{N}@$]/gu, '');
}

/**
 * The single-word forms of the text beyond its words: each blank-free piece that signs split, and
 * each run of three or more single letters (also without its first or last, which may be a word
 * of its own: "o i d i o t a").
 */
function spelledForms(text: string): string[] {
  const forms: string[] = [];
  let run: string[] = [];
  const endRun = (): void => {
    if (run.length >= 3) forms.push(run.join(''));
    if (run.length >= 4) forms.push(run.slice(1).join(''), run.slice(0, -1).join(''));
    if (run.length >= 5) forms.push(run.slice(1, -1).join(''));
    run = [];
  };
  for (const piece of text.split(BLANKS)) {
    const letters = joined(piece);
    if (letters === '') continue;
    if ([...letters].length === 1) {
      run.push(letters);
      continue;
    }
    endRun();
    if (!/^[\p{L}\p{N}]+$/u.test(piece)) forms.push(letters);
  }
  endRun();
  return forms;
}

/** Whether the whole word fits the pattern, whose "*" stand for any run of characters. */
function fits(pattern: string, word: string): boolean {
  let p = 0;
  let w = 0;
  let star = -1;
  let resumeAt = 0;
  while (w < word.length) {
    if (pattern[p] === '*') {
      star = p++;
      resumeAt = w;
    } else if (p < pattern.length && pattern[p] === word[w]) {
      p++;
      w++;
    } else if (star >= 0) {
      p = star + 1;
      w = ++resumeAt;
    } else {
      return false;
    }
  }
  while (pattern[p] === '*') p++;
  return p === pattern.length;
}

/** A word (or a word pattern) as written and with its repeated letters collapsed, compared each with its like. */
interface Word {
  written: string;
  collapsed: string;
}

function word(written: string): Word {
  return { written, collapsed: collapsed(written) };
}

function fitsEither(pattern: Word, text: Word): boolean {
  return fits(pattern.written, text.written) || fits(pattern.collapsed, text.collapsed);
}

interface Entry {
  /** The line as the file writes it: what staff see as the reason a text was held. */
  written: string;
  words: Word[];
}

export class WordFilter {
  /** Words without "*", collapsed, and entries of several such words written together: one lookup a form. */
  private readonly plain = new Map<string, string>();
  /** Single words with "*", and entries of several words with one written together. */
  private readonly single: Entry[] = [];
  /** Entries of several words, compared with as many neighbouring words of the text. */
  private readonly phrases: Entry[] = [];

  /** The filter from the file's text; throws a FilterFileError for an entry without a letter or digit. */
  constructor(text: string) {
    text.split(/\r?\n/).forEach((line, index) => {
      const written = line.trim();
      if (written === '' || written.startsWith('#')) return;
      const words = wordsOf(folded(written), ENTRY_SEPARATORS);
      if (!/[\p{L}\p{N}]/u.test(words.join(''))) {
        throw new FilterFileError(
          `line ${index + 1} ("${written}") has no letter or digit: it would hold every comment`,
        );
      }
      if (words.length > 1) this.phrases.push({ written, words: words.map(word) });
      const together = words.join('');
      if (together.includes('*')) this.single.push({ written, words: [word(together)] });
      else if (!this.plain.has(collapsed(together))) this.plain.set(collapsed(together), written);
    });
  }

  /** Reads the file at start; a missing or unreadable file, or a bad entry, stops the start with one line. */
  static fromFile(path: string): WordFilter {
    try {
      return new WordFilter(readFileSync(path, 'utf8'));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new FilterFileError(`Não foi possível ler o filtro de palavras ${path}: ${reason}`, { cause: error });
    }
  }

  /** The first entry (as written) that the text holds; undefined when none does. */
  match(text: string): string | undefined {
    const seen = folded(text);
    const written = wordsOf(seen, TEXT_SEPARATORS);
    const words = written.map(word);
    const forms = [...written, ...spelledForms(seen)].flatMap(readings).map(word);
    for (const form of forms) {
      const entry = this.plain.get(form.collapsed);
      if (entry !== undefined) return entry;
    }
    for (const entry of this.single) {
      const [only] = entry.words;
      if (only !== undefined && forms.some((form) => fitsEither(only, form))) return entry.written;
    }
    for (const entry of this.phrases) {
      for (let start = 0; start + entry.words.length <= words.length; start++) {
        if (entry.words.every((pattern, offset) => fitsEither(pattern, words[start + offset] ?? NO_WORD))) {
          return entry.written;
        }
      }
    }
    return undefined;
  }
}

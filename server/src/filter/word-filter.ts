/**
 * The word filter of comments: a list of entries, one a line, that hold a matching comment for
 * review. An entry is one or more words compared whole, ignoring case and accents; in a word,
 * "*" stands for any run of letters and digits (none too). There are no regular expressions, so
 * no entry can make the check slow: a word is matched against a pattern in one pass with
 * backtracking to the last "*" only (at most the word's length times the pattern's).
 */
import { readFileSync } from 'node:fs';

/** The filter file named in the settings cannot be read or holds an entry that would hold everything. */
export class FilterFileError extends Error {}

/** What the comparison sees: no case, no accents (marks removed after decomposition). */
function folded(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

function wordsOf(text: string, wordCharacters: RegExp): string[] {
  return text.split(wordCharacters).filter((word) => word !== '');
}

const TEXT_SEPARATORS = /[^\p{L}\p{N}]+/u;
const ENTRY_SEPARATORS = /[^\p{L}\p{N}*]+/u;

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

interface Entry {
  /** The line as the file writes it: what staff see as the reason a comment was held. */
  written: string;
  words: string[];
}

export class WordFilter {
  /** Entries of one plain word, by that word: one lookup a word of the text. */
  private readonly plain = new Map<string, string>();
  /** Entries of several words or with "*". */
  private readonly others: Entry[] = [];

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
      const [only] = words;
      if (words.length === 1 && only !== undefined && !only.includes('*')) this.plain.set(only, written);
      else this.others.push({ written, words });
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
    const words = wordsOf(folded(text), TEXT_SEPARATORS);
    for (const word of words) {
      const entry = this.plain.get(word);
      if (entry !== undefined) return entry;
    }
    for (const entry of this.others) {
      for (let start = 0; start + entry.words.length <= words.length; start++) {
        if (entry.words.every((pattern, offset) => fits(pattern, words[start + offset] ?? ''))) return entry.written;
      }
    }
    return undefined;
  }
}

/**
 * Characters that fonts draw like one Latin letter, digit or address sign, as the table of
 * letters they are read as. The data is Unicode's confusables table (UTS #39, as the
 * `unhomoglyph` package ships it): of it only single code points outside ASCII whose prototype is
 * one ASCII letter, digit, "-", "." or "_"; never a fold into several letters ("m" is drawn like
 * "rn", and "rn" stays "rn"). A lower-case letter whose capital is listed is read as the capital
 * is (Cyrillic "к" as "К", "K"). UTS #39 leaves out the small capitals, which fonts draw as the
 * letter itself: they are added here.
 */
import { createRequire } from 'node:module';

const SMALL_CAPITALS = Object.entries({
  ᴀ: 'a',
  ʙ: 'b',
  ᴄ: 'c',
  ᴅ: 'd',
  ᴇ: 'e',
  ꜰ: 'f',
  ɢ: 'g',
  ʜ: 'h',
  ɪ: 'i',
  ᴊ: 'j',
  ᴋ: 'k',
  ʟ: 'l',
  ᴍ: 'm',
  ɴ: 'n',
  ᴏ: 'o',
  ᴘ: 'p',
  ꞯ: 'q',
  ʀ: 'r',
  ꜱ: 's',
  ᴛ: 't',
  ᴜ: 'u',
  ᴠ: 'v',
  ᴡ: 'w',
  ʏ: 'y',
  ᴢ: 'z',
});

const READ_AS = /^[A-Za-z0-9._-]$/;

function oneOutsideAscii(text: string): boolean {
  return [...text].length === 1 && text.charCodeAt(0) > 0x7f;
}

function confusables(): Record<string, string> {
  const data: unknown = createRequire(import.meta.url)('unhomoglyph/data.json');
  if (typeof data !== 'object' || data === null) throw new Error('unhomoglyph/data.json is not a table');
  return data as Record<string, string>;
}

function table(): Map<string, string> {
  const letters = new Map(SMALL_CAPITALS);
  const listed = Object.entries(confusables()).filter(([from, to]) => oneOutsideAscii(from) && READ_AS.test(to));
  for (const [from, to] of listed) if (!letters.has(from)) letters.set(from, to.toLowerCase());
  for (const [from, to] of listed) {
    const lower = from.toLowerCase();
    if (oneOutsideAscii(lower) && !letters.has(lower)) letters.set(lower, to.toLowerCase());
  }
  return letters;
}

const LOOK_ALIKES = table();

/**
 * Text in the form in which spellings a reader cannot tell apart are one: compatibility forms
 * folded (NFKC: fullwidth letters, ligatures, the Kelvin sign); invisible characters removed
 * (Unicode's default-ignorable code points: zero-width space, soft hyphen, joiners); case-folded,
 * upper-casing first so that "ß" meets "ss"; a dot above a letter that already carries one dropped
 * ("İ" lower-cases to "i" with a second dot); and the letters of other scripts drawn as Latin ones
 * taken as those Latin letters. The result is decomposed (NFD): accents are marks of their own.
 */
export function foldLookAlikes(text: string): string {
  const folded = text
    .normalize('NFKC')
    .replace(/\p{Default_Ignorable_Code_Point}/gu, '')
    .toUpperCase()
    .toLowerCase()
    .normalize('NFD')
    .replace(/(\p{Soft_Dotted})\u0307/gu, '$1');
  let read = '';
  for (const character of folded) read += LOOK_ALIKES.get(character) ?? character;
  return read;
}

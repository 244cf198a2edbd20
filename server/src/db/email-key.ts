/**
 * Lower-case Cyrillic and Greek letters that fonts draw like a Latin letter, after Unicode's
 * confusables table (UTS #39) where it maps a letter to one Latin letter. Letters that only look
 * alike in upper case fold away with the case. An all-Cyrillic address that spells a Latin one
 * thus meets it: the price of refusing a second account that looks the same.
 */
const LATIN_LOOK_ALIKES = new Map(
  Object.entries({
    а: 'a',
    с: 'c',
    ԁ: 'd',
    е: 'e',
    һ: 'h',
    і: 'i',
    ј: 'j',
    ӏ: 'l',
    о: 'o',
    р: 'p',
    ԛ: 'q',
    ѕ: 's',
    ԝ: 'w',
    х: 'x',
    у: 'y',
    α: 'a',
    ι: 'i',
    ν: 'v',
    ο: 'o',
    ρ: 'p',
  }),
);

/**
 * The form in which account addresses are compared, so that spellings a reader cannot tell apart
 * make one account: without surrounding blanks; compatibility forms folded (NFKC: fullwidth
 * letters, ligatures, the Kelvin sign); invisible characters removed (Unicode's default-ignorable
 * code points: zero-width space, soft hyphen, joiners); case-folded, upper-casing first so that
 * "ß" meets "ss"; a dot above a letter that already carries one dropped ("İ" lower-cases to "i"
 * with a second dot); and the Cyrillic and Greek letters that are drawn as Latin ones taken as
 * those Latin letters.
 */
export function emailKey(email: string): string {
  const folded = email
    .trim()
    .normalize('NFKC')
    .replace(/\p{Default_Ignorable_Code_Point}/gu, '')
    .toUpperCase()
    .toLowerCase()
    .normalize('NFD')
    .replace(/(\p{Soft_Dotted})\u0307/gu, '$1');
  return [...folded]
    .map((letter) => LATIN_LOOK_ALIKES.get(letter) ?? letter)
    .join('')
    .normalize('NFC');
}

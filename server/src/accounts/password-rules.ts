/**
 * What a new viewer password must be: at least `PASSWORD_MIN` characters, and not one that a
 * guesser tries early. The estimate is zxcvbn's, with its common and Brazilian Portuguese lists
 * (passwords, words, names) and the account's own name and address as words of their own.
 */
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as ptBr from '@zxcvbn-ts/language-pt-br';

export const PASSWORD_MIN = 8;
/** Scores below this (under about a million guesses) are refused: zxcvbn's "very guessable". */
const LEAST_SCORE = 2;
/** Only the start of a long password is estimated: the estimate's time grows with the length. */
const ESTIMATED_LENGTH = 100;

const zxcvbn = new ZxcvbnFactory({
  graphs: common.adjacencyGraphs,
  dictionary: { ...common.dictionary, ...ptBr.dictionary },
  maxLength: ESTIMATED_LENGTH,
});

/** Why the password is refused, as a sentence for the viewer; undefined when it is accepted. */
export function passwordRefusal(password: string, nome: string, email: string): string | undefined {
  if ([...password].length < PASSWORD_MIN) return `A senha deve ter pelo menos ${PASSWORD_MIN} caracteres.`;
  if (zxcvbn.check(password, [nome, email]).score < LEAST_SCORE) return 'Essa senha é muito comum. Escolha outra.';
  return undefined;
}
